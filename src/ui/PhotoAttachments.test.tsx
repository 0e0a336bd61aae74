/*
 * Drives the photo form from the add button to the thumbnails. A press calls the faked showAlert,
 * whose recorded buttons stand for the chooser; the tests press one of them by hand, and the faked
 * picker and manipulator supply the result. The Form wrapper holds the images in state, so each
 * change is rendered back and can be read from the thumbnails and button labels.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';

import type { PickedImage } from '../backend/receipts';
import { initI18n } from '../i18n';
import { showAlert, type AlertButton } from './alert';
import { PhotoAttachments, type PhotoForm } from './PhotoAttachments';

// The flow runs through the real picking and shrinking; only the platform modules are fakes.
jest.mock('../backend/client', () => ({ supabase: {} }));
// No dialog opens: the fake only records its arguments, which is how the tests reach the chooser's
// buttons and read later messages.
jest.mock('./alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: jest.fn((uri: string) => {
      // `resize` returns the same context, so calls can be chained as on the real one.
      const context = {
        resize: () => context,
        renderAsync: async () => {
          // A name containing "broken" plays a photo that fails to decode; others come back with
          // ".jpg" added, so a processed photo can be told from one passed in as `initial`.
          if (uri.includes('broken')) throw new Error('cannot decode');
          return {
            saveAsync: async () => ({ uri: `${uri}.jpg`, base64: 'AAAA' }),
            release: () => undefined,
          };
        },
        release: () => undefined,
      };
      return context;
    }),
  },
}));

const alert = jest.mocked(showAlert);
const picker = jest.mocked(ImagePicker);
const granted = { granted: true } as ImagePicker.PermissionResponse;

beforeAll(() => initI18n());
// Clearing drops recorded calls but keeps implementations, so the granted answers are set again
// here; otherwise the refusal set by one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
});

const image = (name: string): PickedImage => ({
  uri: `file:${name}`,
  base64: 'AAAA',
  extension: 'jpg',
});
/**
 * Builds a successful pick, one asset per name: assets('one') holds file:one, which ends up as the
 * thumbnail file:one.jpg.
 */
const assets = (...names: string[]) =>
  ({
    canceled: false,
    assets: names.map((name) => ({ uri: `file:${name}`, width: 800, height: 600 })),
  }) as ImagePicker.ImagePickerResult;

function Form({ form = 'checkIn', initial = [] }: { form?: PhotoForm; initial?: PickedImage[] }) {
  const [images, setImages] = useState(initial);
  return <PhotoAttachments form={form} images={images} onChange={setImages} />;
}

// Opens the chooser and presses one of its buttons, then lets the pick finish.
async function choose(addLabel: string, buttonText: string) {
  await userEvent.setup().press(screen.getByRole('button', { name: addLabel }));
  // Reads the latest alert, the one the press has just raised; its third argument is the button
  // list.
  const [, , buttons] = alert.mock.calls[alert.mock.calls.length - 1];
  const button = (buttons as AlertButton[]).find((b) => b.text === buttonText)!;
  // Pressing starts asynchronous work that nothing here returns, so the async act lets it settle
  // before the caller asserts.
  await act(async () => {
    button.onPress?.();
  });
}

/**
 * Returns the image addresses in display order, so comparing the array checks order as well as
 * content.
 */
function thumbnailUris(): string[] {
  return screen.container
    .queryAll((node) => node.type === 'Image')
    .map((node) => node.props.source.uri);
}

describe('the photo attachment flow', () => {
  it('offers camera, library and cancel under the form’s title', async () => {
    await render(<Form />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Upload Receipt' }));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, body, buttons] = alert.mock.calls[0];
    expect([title, body]).toEqual(['Payment receipt', undefined]);
    expect((buttons as AlertButton[]).map((b) => [b.text, b.style])).toEqual([
      ['Take Photo', undefined],
      ['Choose from Library', undefined],
      ['Cancel', 'cancel'],
    ]);
  });

  it('explains a refused permission and adds nothing', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: false,
    } as ImagePicker.PermissionResponse);
    await render(<Form />);
    await choose('Upload Receipt', 'Take Photo');
    expect(alert).toHaveBeenLastCalledWith(
      'Permission needed',
      'Please allow photo access so you can attach a receipt.',
    );
    expect(thumbnailUris()).toEqual([]);
  });

  it('explains when no picked photo could be read', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(assets('broken-1', 'broken-2'));
    await render(<Form />);
    await choose('Upload Receipt', 'Choose from Library');
    expect(alert).toHaveBeenLastCalledWith('Error', 'Those images could not be read. Try again.');
    expect(thumbnailUris()).toEqual([]);
  });

  // The single alert is the chooser itself, so a count of one proves that cancelling adds no
  // message, and the earlier photo stays.
  it('does nothing when the camera is cancelled', async () => {
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    await render(<Form initial={[image('kept')]} />);
    await choose('Add another photo (1 attached)', 'Take Photo');
    expect(alert).toHaveBeenCalledTimes(1);
    expect(thumbnailUris()).toEqual(['file:kept']);
  });

  // One unreadable photo among readable ones is dropped silently; the message in the test above
  // needs every photo to fail. One photo kept plus two readable gives three attached.
  it('appends the readable photos of a pick without a message', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(assets('one', 'broken', 'three'));
    await render(<Form initial={[image('earlier')]} />);
    await choose('Add another photo (1 attached)', 'Choose from Library');
    expect(alert).toHaveBeenCalledTimes(1);
    expect(thumbnailUris()).toEqual(['file:earlier', 'file:one.jpg', 'file:three.jpg']);
    expect(
      screen.getByRole('button', { name: 'Add another photo (3 attached)' }),
    ).toBeOnTheScreen();
  });

  // Taking out b from a, b, c leaves c as photo 2, so the labels follow the current position and
  // not the photo.
  it('removes one photo by its position and renumbers the rest', async () => {
    await render(<Form initial={[image('a'), image('b'), image('c')]} />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Remove photo 2' }));
    expect(thumbnailUris()).toEqual(['file:a', 'file:c']);
    expect(screen.getByRole('button', { name: 'Remove photo 1' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Remove photo 2' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Remove photo 3' })).not.toBeOnTheScreen();
  });

  // Columns: form, add label while empty, add label with one photo, chooser title, removal label.
  // stayEdit and logbook keep the same add label throughout.
  it.each<[PhotoForm, string, string, string, string]>([
    ['stayEdit', 'Add photos', 'Add photos', 'Payment receipt', 'Remove photo 1'],
    [
      'checkOut',
      'Add photos',
      'Add another photo (1 attached)',
      'Refund receipt',
      'Remove photo 1',
    ],
    [
      'cashEntry',
      'Add receipt photo',
      'Add another photo (1 attached)',
      'Receipt',
      'Remove photo 1',
    ],
    ['logbook', 'Add photo', 'Add photo', 'Add photo', 'Delete'],
  ])(
    'on the %s form says %p, then %p, asks %p and labels removal %p',
    async (form, add, more, title, remove) => {
      await render(<Form form={form} />);
      expect(screen.getByRole('button', { name: add })).toBeOnTheScreen();
      picker.launchCameraAsync.mockResolvedValue(assets('shot'));
      await choose(add, 'Take Photo');
      // The first recorded alert is the chooser, since calls are cleared before each case.
      expect(alert.mock.calls[0][0]).toBe(title);
      expect(screen.getByRole('button', { name: more })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: remove })).toBeOnTheScreen();
    },
  );
});
