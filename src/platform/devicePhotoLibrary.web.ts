import { localPhotoMarker, type LocalPhoto, type PhotoLibrary } from './photoLibrary';

/**
 * A chosen file's address: an object address of the page (valid until the page is left) with the
 * local-photo marker as its fragment. The fragment is not part of what the object address names,
 * so images and the resizer read the file through it unchanged.
 */
export function chosenFileAddress(objectUrl: string): string {
  return `${objectUrl}#${localPhotoMarker}`;
}

function choose(): Promise<LocalPhoto[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.style.display = 'none';
    const done = (photos: LocalPhoto[]) => {
      input.remove();
      resolve(photos);
    };
    input.addEventListener('change', () => {
      // `accept` is only a hint to the chooser: keep the files that are images.
      const files = Array.from(input.files ?? []).filter((file) => file.type.startsWith('image/'));
      done(files.map((file) => ({ uri: chosenFileAddress(URL.createObjectURL(file)) })));
    });
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

export const devicePhotoLibrary: PhotoLibrary = {
  source: 'chooser',
  requestAccess: async () => 'granted',
  listPhotos: async () => ({ photos: [], hasMore: false }),
  choosePhotos: choose,
  openSettings: async () => {},
};
