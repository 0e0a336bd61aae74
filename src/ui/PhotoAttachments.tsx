// Photos a form holds until it is submitted: the chooser, the pick outcomes, and the pending strip.
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { pickReceiptImages, type ImageSource, type PickedImage } from '../backend/receipts';
import { t, useTranslation, type TextKey } from '../i18n';
import { showAlert } from './alert';
import { showFailure } from './showFailure';
import { Button } from './Button';
import { colors, radius, space, typeRoles } from './theme';

/**
 * Each name here must have an entry in `FORM_TEXTS`: its `Record` type makes the compiler reject a
 * form added without its texts.
 */
export type PhotoForm = 'checkIn' | 'stayEdit' | 'checkOut' | 'cashEntry' | 'logbook';

type FormTexts = {
  chooserTitle: TextKey;
  add: TextKey;
  /** Takes `count`, the number of pending photos. */
  addMore: TextKey;
  /** Takes `number`, the 1-based position. */
  remove: TextKey;
};

/**
 * Holds translation keys rather than finished texts, because this object is built once when the
 * module loads. The lookup happens later, when the chooser opens or the strip renders. A form
 * whose add button reads the same with and without pending photos repeats one key for `add` and
 * `addMore`, as `stayEdit` and `logbook` do.
 */
const FORM_TEXTS: Record<PhotoForm, FormTexts> = {
  checkIn: {
    chooserTitle: 'checkIn.receipt',
    add: 'checkIn.uploadReceipt',
    addMore: 'checkIn.addAnotherReceipt',
    remove: 'checkIn.removeReceipt',
  },
  stayEdit: {
    chooserTitle: 'checkIn.receipt',
    add: 'stayEdit.addReceipts',
    addMore: 'stayEdit.addReceipts',
    remove: 'checkIn.removeReceipt',
  },
  checkOut: {
    chooserTitle: 'checkOutFlow.refundReceipt',
    add: 'stayEdit.addReceipts',
    addMore: 'checkIn.addAnotherReceipt',
    remove: 'checkIn.removeReceipt',
  },
  cashEntry: {
    chooserTitle: 'cashEntry.receipt',
    add: 'cashEntry.addReceipt',
    addMore: 'checkIn.addAnotherReceipt',
    remove: 'checkIn.removeReceipt',
  },
  logbook: {
    chooserTitle: 'logbook.addPhoto',
    add: 'logbook.addPhoto',
    addMore: 'logbook.addPhoto',
    remove: 'common.delete',
  },
};

/**
 * Asks for camera or library and hands the readable photos to `onPicked`; refusals and unreadable
 * picks are explained in an alert, a cancel does nothing.
 */
export function choosePhotos(form: PhotoForm, onPicked: (images: PickedImage[]) => void): void {
  // Builds one press handler per source. The promise can be dropped with `void` because
  // `pickAndReport` catches its own failures.
  const pick = (source: ImageSource) => () => void pickAndReport(source, onPicked);
  showAlert(t(FORM_TEXTS[form].chooserTitle), undefined, [
    { text: t('checkIn.takePhoto'), onPress: pick('camera') },
    { text: t('checkIn.pickFromLibrary'), onPress: pick('library') },
    { text: t('common.cancel'), style: 'cancel' },
  ]);
}

/**
 * Turns a pick into one of three results: photos for `onPicked`, an alert, or silence. A status
 * without a branch here, such as a cancel, falls through and leaves the pending list as it was.
 */
async function pickAndReport(source: ImageSource, onPicked: (images: PickedImage[]) => void) {
  try {
    const result = await pickReceiptImages(source);
    // Runs inside the `try`, so an error thrown synchronously by the caller's `onPicked` also ends
    // in `showFailure`.
    if (result.status === 'ok') onPicked(result.images);
    else if (result.status === 'denied') {
      showAlert(t('checkIn.permissionTitle'), t('checkIn.permissionBody'));
    } else if (result.status === 'unreadable') {
      showAlert(t('common.error'), t('checkIn.receiptReadFailed'));
    }
  } catch (error) {
    showFailure(error);
  }
}

type PendingProps = {
  form: PhotoForm;
  images: PickedImage[];
  /**
   * Takes the 0-based position in `images`, while the spoken label counts from 1: the first photo
   * is announced as 1 and removed as 0.
   */
  onRemove: (index: number) => void;
};

/** The photos picked but not yet uploaded, each with a "×" that drops it. */
export function PendingPhotos({ form, images, onRemove }: PendingProps) {
  // Renamed so that it does not shadow the module-level `t`, which `choosePhotos` uses outside any
  // component.
  const { t: translate } = useTranslation();
  // Stays below the hook, since React needs the same hooks to run on every render, whether or not
  // photos are pending.
  if (images.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {images.map((image, index) => (
        <View key={`${index}:${image.uri}`} style={styles.thumbFrame}>
          <Image source={{ uri: image.uri }} resizeMode="cover" style={styles.thumb} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate(FORM_TEXTS[form].remove, { number: index + 1 })}
            hitSlop={space.sm}
            onPress={() => onRemove(index)}
            style={styles.remove}
          >
            <Text style={styles.removeMark}>×</Text>
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

type Props = {
  form: PhotoForm;
  images: PickedImage[];
  /** Receives an update of the pending list; a state setter fits. */
  onChange: (update: (current: PickedImage[]) => PickedImage[]) => void;
  /**
   * Reaches the add button only; the "×" marks in the strip take no notice of it.
   */
  disabled?: boolean;
};

/** The pending strip and the add button of a form that takes photos. */
export function PhotoAttachments({ form, images, onChange, disabled }: Props) {
  const { t: translate } = useTranslation();
  const texts = FORM_TEXTS[form];
  // With no photos the label comes from `add`; with two pending it comes from `addMore` with
  // `count` 2.
  const label =
    images.length === 0 ? translate(texts.add) : translate(texts.addMore, { count: images.length });
  // Appends through an update function because the pick is asynchronous: `images` from this render
  // may be outdated once the photos arrive. With [a, b] pending by then, picking c gives [a, b,
  // c].
  const handleAdd = () =>
    choosePhotos(form, (picked) => onChange((current) => [...current, ...picked]));
  // Drops by position, not by address, so a photo picked twice loses only the tapped copy:
  // removing index 2 from [a, b, a] leaves [a, b].
  const handleRemove = (index: number) =>
    onChange((current) => current.filter((_, position) => position !== index));
  return (
    <View style={styles.block}>
      <PendingPhotos form={form} images={images} onRemove={handleRemove} />
      <Button label={label} variant="quiet" onPress={handleAdd} disabled={disabled} />
    </View>
  );
}

const THUMB = 72;
/**
 * Diameter of the round "×" mark. The styles derive from it a corner radius of 11, which makes the
 * square a circle, and a line height of 20 for the sign inside.
 */
const REMOVE = 22;

/**
 * The "×" mark sticks out of its thumbnail by `space.xs` at the top and right. The row's top and
 * right padding is the same amount, so the scroll view does not cut the mark off; change these
 * values together.
 */
const styles = StyleSheet.create({
  block: { gap: space.sm },
  row: { gap: space.sm, paddingTop: space.xs, paddingRight: space.xs },
  thumbFrame: { width: THUMB, height: THUMB },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: radius.sm,
    backgroundColor: colors.porcelainDim,
  },
  remove: {
    position: 'absolute',
    top: -space.xs,
    right: -space.xs,
    width: REMOVE,
    height: REMOVE,
    borderRadius: REMOVE / 2,
    backgroundColor: colors.lacquerDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeMark: { ...typeRoles.label, color: colors.white, lineHeight: REMOVE - 2 },
});
