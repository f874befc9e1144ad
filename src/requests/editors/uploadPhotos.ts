import * as v from 'valibot';

import { fileServerPaths } from '../../backend/endpoints';
import { callApi } from '../../backend/restClient';
import { fileServerUrl } from '../../core/config';
import { parseWith } from '../../core/parse';
import { localPhotoMarker } from '../../platform/photoLibrary';
import type { Services } from '../../platform/services';

const JPEG_DATA = 'data:image/jpeg;base64,';

/**
 * A photo picked on this device and not yet uploaded; every other address is on the file server.
 * A draft or an outbox item keeps its photos already resized, as `data:` addresses: the picked
 * original may be gone after a restart (a page's object address always is).
 */
export function isLocalPhoto(address: string): boolean {
  return address.includes(localPhotoMarker) || address.startsWith(JPEG_DATA);
}

/** A resized photo as the address a draft keeps it under. */
export const jpegAddress = (base64: string) => JPEG_DATA + base64;

/** The photo resized for upload, as Base64; a kept `data:` photo is resized already. */
export async function resizedForUpload(services: Pick<Services, 'imageResizer'>, uri: string): Promise<string> {
  if (uri.startsWith(JPEG_DATA)) return uri.slice(JPEG_DATA.length);
  return (await services.imageResizer.resizeToJpeg(uri, uploadSize)).base64;
}

/** Uploads stay small: at most 400 × 300 at JPEG quality 40. */
export const uploadSize = { maxWidth: 400, maxHeight: 300, quality: 0.4 } as const;

const locationSchema = v.pipe(v.string(), v.nonEmpty());

function locationOf(headers: Record<string, string>): string | null {
  const name = Object.keys(headers).find((key) => key.toLowerCase() === 'location');
  return name === undefined ? null : parseWith(locationSchema, headers[name]);
}

/** Why a photo did not get onto the file server: only 'no-answer' may go better later by itself. */
export type UploadFailure = 'no-answer' | 'refused' | 'unreadable';

/**
 * Resizes one local photo and stores it on the file server. The stored photo's address, or null when
 * the photo cannot be resized or the server gives no 201 with a `Location`. Never throws.
 *
 * The upload carries the user's ID token: a file server that stores whatever anyone sends it is open
 * to everyone, so the app only uploads as a signed-in user.
 */
export async function uploadPhoto(
  services: Pick<Services, 'identity' | 'http' | 'imageResizer'>,
  uri: string,
  name: string,
  prepare: (uri: string) => Promise<string> = (u) => resizedForUpload(services, u),
): Promise<string | null> {
  const result = await storePhoto(services, uri, name, prepare);
  return typeof result === 'string' ? result : null;
}

async function storePhoto(
  services: Pick<Services, 'identity' | 'http' | 'imageResizer'>,
  uri: string,
  name: string,
  prepare: (uri: string) => Promise<string>,
): Promise<string | { failed: UploadFailure }> {
  let contents: string;
  try {
    contents = await prepare(uri);
  } catch {
    return { failed: 'unreadable' };
  }
  const outcome = await callApi(services, {
    method: 'POST',
    url: fileServerUrl + fileServerPaths.upload,
    headers: { 'Content-Type': 'application/json' },
    body: { Name: name, MimeType: 'image/jpeg', Contents: contents },
  });
  if (outcome.kind === 'no-answer' || outcome.kind === 'signed-out') return { failed: 'no-answer' };
  if (outcome.kind !== 'answered' || outcome.response.status !== 201) return { failed: 'refused' };
  return locationOf(outcome.response.headers) ?? { failed: 'refused' };
}

/** One entry of an editor's photo list; the key tells two copies of the same photo apart. */
export type PhotoEntry = { key: number; uri: string };

/**
 * The uploads an editor has made, kept over its saves: after a save whose uploads partly failed, the
 * next save uploads only the entries that have no address yet.
 */
export type UploadLedger = {
  /** Entry key → stored address. */
  stored: Map<number, string>;
  /** Entry keys in the order the server's answers arrived. */
  order: number[];
};

export function createUploadLedger(): UploadLedger {
  return { stored: new Map(), order: [] };
}

export type PhotoSave = {
  /** The editor's photo list when "Lưu" was pressed. */
  entries: readonly PhotoEntry[];
  /** The note's photo addresses at opening. */
  existing: readonly string[];
  /** The `Name` sent with each upload, given how many photos this save uploads. */
  uploadName: (count: number) => string;
  /** Gives a photo's resized bytes (an editor keeps the ones its draft made); resizes by default. */
  prepare?: (uri: string) => Promise<string>;
  /** Told of each photo stored, as soon as its answer comes. */
  onStored?: (key: number, address: string) => void;
};

/** How far the uploads of a save are: `done` of `total` photos resized and stored. */
export type UploadProgress = { done: number; total: number };

/**
 * Uploads what a save needs and gives the photo list for the note: the stored addresses of the
 * entries' local photos in the order the answers arrived, then the note's existing file-server
 * addresses. null when there are no photos at all; 'upload-failed' when some upload did not succeed
 * (known only once every upload of the save has ended, so none is still running when the user
 * saves again), 'upload-no-answer' when every one that did not got no answer at all. `onProgress`
 * hears how far the uploads are: before the first, and after each one stored.
 */
export async function uploadForSave(
  services: Pick<Services, 'identity' | 'http' | 'imageResizer'>,
  save: PhotoSave,
  ledger: UploadLedger,
  onProgress: (progress: UploadProgress) => void = () => {},
): Promise<string[] | null | 'upload-failed' | 'upload-no-answer'> {
  if (save.entries.length === 0) return null;
  const pending = save.entries.filter((entry) => isLocalPhoto(entry.uri) && !ledger.stored.has(entry.key));
  if (pending.length > 0) {
    const name = save.uploadName(pending.length);
    const prepare = save.prepare ?? ((uri: string) => resizedForUpload(services, uri));
    let done = 0;
    onProgress({ done, total: pending.length });
    const results = await Promise.all(
      pending.map(async (entry): Promise<UploadFailure | null> => {
        const result = await storePhoto(services, entry.uri, name, prepare);
        if (typeof result !== 'string') return result.failed;
        ledger.stored.set(entry.key, result);
        ledger.order.push(entry.key);
        save.onStored?.(entry.key, result);
        onProgress({ done: ++done, total: pending.length });
        return null;
      }),
    );
    const failures = results.filter((r) => r !== null);
    if (failures.length > 0) return failures.every((f) => f === 'no-answer') ? 'upload-no-answer' : 'upload-failed';
  }
  const kept = new Set(save.entries.map((entry) => entry.key));
  const uploaded = ledger.order.filter((key) => kept.has(key)).map((key) => ledger.stored.get(key) as string);
  const photos = [...uploaded, ...save.existing.filter((address) => !isLocalPhoto(address))];
  return photos.length > 0 ? photos : null;
}
