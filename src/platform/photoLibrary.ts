import { Platform } from 'react-native';

// The photos a user attaches to notes. On a phone they come from the device's photo library, which
// the picker lists page by page; in a browser there is no library to list, so the user chooses files
// and the picker shows those.

/** One photo on this device; `uri` is its local address until it has been uploaded. */
export type LocalPhoto = { uri: string };

export type PhotoPage = { photos: LocalPhoto[]; hasMore: boolean };

/** 'refused' may be asked again; 'blocked' can only be changed in the system settings. */
export type PhotoAccess = 'granted' | 'refused' | 'blocked';

export interface PhotoLibrary {
  /** 'library': the device's photos can be listed; 'chooser': the user chooses files instead. */
  readonly source: 'library' | 'chooser';
  /** Asks for access to the photos (asks the user when it has not been decided). */
  requestAccess(): Promise<PhotoAccess>;
  /** The device's photos, newest first. */
  listPhotos(offset: number, limit: number): Promise<PhotoPage>;
  /**
   * Opens the file chooser (several images allowed); call it straight from a press, as browsers open
   * choosers only in answer to one. Resolves with the chosen photos, none when the user cancels.
   */
  choosePhotos(): Promise<LocalPhoto[]>;
  /** Opens the app's page of the system settings, where a blocked access can be granted. */
  openSettings(): Promise<void>;
}

/**
 * Every local photo address carries this marker, and no file-server address does: the photo
 * library's content addresses on Android; on other platforms the addresses the app makes itself.
 */
export const localPhotoMarker = Platform.OS === 'android' ? 'content' : 'assets';

export const noPhotoLibrary: PhotoLibrary = {
  source: 'library',
  requestAccess: async () => 'blocked',
  listPhotos: async () => ({ photos: [], hasMore: false }),
  choosePhotos: async () => [],
  openSettings: async () => {},
};
