import type { Send } from '../../../core/store';
import type { PhotoLibrary } from '../../../platform/photoLibrary';

/**
 * Runs `use` with the photo library at once. A browser opens its file chooser only straight from a
 * press, so this must be called in the press handler itself.
 */
export function withPhotoLibrary(send: Send, use: (library: PhotoLibrary) => void): void {
  send((_send, services) => use(services.photoLibrary));
}
