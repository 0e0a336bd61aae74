// Photos of receipts, refunds and work: picking and shrinking on the phone, upload to the private
// bucket, and signed links to show them again.
import { decode } from 'base64-arraybuffer';
import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { supabase } from './client';

export const RECEIPTS_BUCKET = 'receipts';
export const MAX_IMAGE_SIDE = 1400;
const JPEG_QUALITY = 0.5;
const DEFAULT_LINK_SECONDS = 3600;

export interface PickedImage {
  /** Local file of the re-encoded image, for the pending thumbnail. */
  uri: string;
  /** JPEG bytes in Base64. */
  base64: string;
  extension: 'jpg';
}

export type ImageSource = 'camera' | 'library';

export type PickResult =
  | { status: 'denied' }
  | { status: 'canceled' }
  | { status: 'unreadable' }
  | { status: 'ok'; images: PickedImage[] };

/**
 * The size to shrink a photo to, or null to keep it. Pickers report 0 (or nothing) for a side they
 * do not know; a known side is never scaled up.
 */
export function resizeFor(
  width: number | null | undefined,
  height: number | null | undefined,
): { width: number } | { height: number } | null {
  const w = width || 0;
  const h = height || 0;
  if (Math.max(w, h) <= MAX_IMAGE_SIDE) return null;
  return w >= h ? { width: MAX_IMAGE_SIDE } : { height: MAX_IMAGE_SIDE };
}

/** Top-level object name: upload time in milliseconds, "-", up to eight base-36 characters. */
export function newStoragePath(extension: string, now: number = Date.now()): string {
  const random = Math.random().toString(36).slice(2, 10);
  return `${now}-${random}.${extension}`;
}

export async function pickReceiptImages(source: ImageSource): Promise<PickResult> {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { status: 'denied' };

  // Full quality here: the shrinking below is the one lossy step.
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
  const picked =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync({ ...options, allowsMultipleSelection: true });
  if (picked.canceled) return { status: 'canceled' };

  const shrunk = await Promise.all(picked.assets.map((asset) => shrinkImage(asset)));
  const images = shrunk.filter((image) => image.base64 !== '');
  return images.length > 0 ? { status: 'ok', images } : { status: 'unreadable' };
}

/** Resizes when needed and re-encodes as JPEG; a photo that cannot be read comes back with no bytes. */
async function shrinkImage(asset: ImagePicker.ImagePickerAsset): Promise<PickedImage> {
  let context: ImageManipulatorContext | undefined;
  try {
    context = ImageManipulator.manipulate(asset.uri);
    const size = resizeFor(asset.width, asset.height);
    if (size) context.resize(size);
    const rendered = await context.renderAsync();
    try {
      const saved = await rendered.saveAsync({
        format: SaveFormat.JPEG,
        compress: JPEG_QUALITY,
        base64: true,
      });
      return { uri: saved.uri, base64: saved.base64 ?? '', extension: 'jpg' };
    } finally {
      // Full-size bitmaps of several photos at once would otherwise wait for garbage collection.
      rendered.release();
    }
  } catch {
    return { uri: asset.uri, base64: '', extension: 'jpg' };
  } finally {
    context?.release();
  }
}

/** Uploads one after another so the paths keep the order of the images. */
export async function uploadReceipts(images: PickedImage[]): Promise<string[]> {
  const paths: string[] = [];
  for (const image of images) {
    const path = newStoragePath(image.extension);
    const { error } = await supabase.storage
      .from(RECEIPTS_BUCKET)
      .upload(path, decode(image.base64), { contentType: 'image/jpeg' });
    if (error) throw error;
    paths.push(path);
  }
  return paths;
}

/** A stored photo's path with the link signed for that same path. */
export interface ReceiptLink {
  path: string;
  url: string;
}

/** Signed links with their paths, in the order of the paths; a path without a link (object gone) is left out. */
export async function getReceiptLinks(
  paths: string[],
  expiresInSeconds: number = DEFAULT_LINK_SECONDS,
): Promise<ReceiptLink[]> {
  if (paths.length === 0) return [];
  const { data, error } = await supabase.storage
    .from(RECEIPTS_BUCKET)
    .createSignedUrls(paths, expiresInSeconds);
  if (error) throw error;
  const linkByPath = new Map<string, string>();
  for (const entry of data) {
    if (entry.path && entry.signedUrl) linkByPath.set(entry.path, entry.signedUrl);
  }
  return paths.flatMap((path) => {
    const url = linkByPath.get(path);
    return url ? [{ path, url }] : [];
  });
}

/** Signed links in the order of the paths; a path without a link (object gone) is left out. */
export async function getReceiptUrls(
  paths: string[],
  expiresInSeconds: number = DEFAULT_LINK_SECONDS,
): Promise<string[]> {
  const links = await getReceiptLinks(paths, expiresInSeconds);
  return links.map((link) => link.url);
}
