// New installable packages for phones that installed the app directly rather than from Google
// Play: a small JSON manifest on the download site names the newest one.
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { getInstallerPackageName } from '../../../../modules/install-source';
import { errorMessage } from '../../../backend/errors';
import { parseTypedNumber } from '../../../domain/numbers';

/** How long the manifest request may take before it is given up. */
export const MANIFEST_TIMEOUT_MS = 8000;

export const PLAY_STORE_INSTALLER = 'com.android.vending';

const UNREADABLE = 'The update manifest is not readable.';

export type Release = {
  version: string;
  versionCode: number;
  /** Always an https address. */
  url: string;
  notes?: string;
  publishedAt?: string;
};

export type ReleaseCheck =
  | { status: 'unsupported' }
  | { status: 'up-to-date' }
  | { status: 'available'; release: Release }
  | { status: 'error'; message: string };

type Manifest = Record<string, unknown>;

function isRecord(value: unknown): value is Manifest {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function manifestAddress(): string {
  const extra = (Constants.expoConfig?.extra ?? {}) as { updateManifestUrl?: string };
  return process.env.EXPO_PUBLIC_UPDATE_MANIFEST_URL || extra.updateManifestUrl || '';
}

/** The installing app's package name, or null when unknown. */
export function installSource(): string | null {
  return getInstallerPackageName();
}

export function isPlayInstall(): boolean {
  return installSource() === PLAY_STORE_INSTALLER;
}

/** A version code from a number or from a text holding one; null otherwise. */
function versionCodeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseTypedNumber(value);
  return null;
}

/** This app's Android version code, or null (no package, as on the web). */
export function currentVersionCode(): number | null {
  return versionCodeOf(Application.nativeBuildVersion);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

// The phone is asked to open the release's address; a manifest must not make it open anything
// but a secure web address.
const HTTPS_ADDRESS = /^https:\/\/[^\s/?#]+\S*$/i;

/**
 * The release notes for a language: a plain text as it is; from a map of language codes, the
 * language, then its base ("zh" for "zh-Hant"), then English, each matched ignoring case; else
 * the first text in the map.
 */
export function pickNotes(notes: unknown, language: string): string {
  if (typeof notes === 'string') return notes;
  if (!isRecord(notes)) return '';
  const entries = Object.entries(notes);
  for (const wanted of [language, language.split('-')[0], 'en']) {
    const match = entries.find(([code]) => code.toLowerCase() === wanted.toLowerCase());
    if (match && typeof match[1] === 'string') return match[1];
  }
  const first = entries.find(([, text]) => typeof text === 'string');
  return first ? (first[1] as string) : '';
}

function readManifest(manifest: unknown, own: number, language: string): ReleaseCheck {
  if (!isRecord(manifest)) return { status: 'error', message: UNREADABLE };
  const versionCode = versionCodeOf(manifest.versionCode);
  const version = textOf(manifest.version);
  const url = textOf(manifest.url);
  if (versionCode === null || version === '' || !HTTPS_ADDRESS.test(url)) {
    return { status: 'error', message: UNREADABLE };
  }
  if (versionCode <= own) return { status: 'up-to-date' };
  const notes = pickNotes(manifest.notes, language);
  const release: Release = { version, versionCode, url };
  if (notes !== '') release.notes = notes;
  if (manifest.publishedAt !== undefined && manifest.publishedAt !== null) {
    release.publishedAt = String(manifest.publishedAt);
  }
  return { status: 'available', release };
}

/**
 * Compares the newest published package with this one; never raises. A Play install, a build
 * without a version code and a build without a manifest address are not checked.
 */
export async function checkApkUpdate(language = 'en'): Promise<ReleaseCheck> {
  if (isPlayInstall()) return { status: 'unsupported' };
  const own = currentVersionCode();
  const address = manifestAddress();
  if (own === null || address === '') return { status: 'unsupported' };

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), MANIFEST_TIMEOUT_MS);
  try {
    const separator = address.includes('?') ? '&' : '?';
    const response = await fetch(`${address}${separator}t=${Date.now()}`, {
      method: 'GET',
      headers: { 'Cache-Control': 'no-cache' },
      signal: controller.signal,
    });
    if (!response.ok) return { status: 'error', message: `HTTP ${response.status}` };
    return readManifest(await response.json(), own, language);
  } catch (failure) {
    return { status: 'error', message: errorMessage(failure) };
  } finally {
    clearTimeout(timer);
  }
}
