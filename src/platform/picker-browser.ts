/*
 * Both launches share one routine that puts a hidden file input on the page, clicks it and waits
 * for its cancel or change event. Cancellation, failure and success all leave through one guarded
 * function, so the callback runs at most once per launch. An asset is answered only after its
 * bytes are written.
 */
import type { FsPlugin } from './fs-plugin';
import { fileUri } from './paths';
import type { PickerOptions, PickerPlugin, PickerResponse } from './picker-plugin';
import { randomUuid } from './uuid';

/**
 * The photo picker of the browser: a file input (with `capture` for the camera). The chosen file
 * is copied into the temporary directory and answered as an asset with its "file://" address.
 */
export function browserPicker(fs: FsPlugin): PickerPlugin {
  function launch(capture: boolean, _options: PickerOptions, callback: (response: PickerResponse) => void) {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let answered = false;
    const answer = (response: PickerResponse) => {
      if (answered) return;
      answered = true;
      input.remove();
      callback(response);
    };
    input.addEventListener('cancel', () => answer({ didCancel: true }));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        answer({ didCancel: true });
        return;
      }
      // "photo.final.JPG" gives ".JPG"; a name without such a short ending gives an empty
      // extension.
      const extension = /\.[A-Za-z0-9]{1,5}$/.exec(file.name)?.[0] ?? '';
      // Joined without a separator, so the directory path has to end with a slash.
      const path = `${fs.temporaryDirectoryPath}${randomUuid()}${extension}`;
      // A failed read and a failed write both end in the "others" answer; an exception thrown by
      // the callback does not.
      file
        .arrayBuffer()
        .then((buffer) => fs.writeBytes(path, new Uint8Array(buffer)))
        .then(
          () =>
            answer({
              assets: [{ uri: fileUri(path), type: file.type, fileName: file.name, fileSize: file.size }],
            }),
          (e: unknown) =>
            answer({ errorCode: 'others', errorMessage: e instanceof Error ? e.message : String(e) }),
        );
    });
    document.body.append(input);
    input.click();
  }
  return {
    launchCamera: (options, callback) => launch(true, options, callback),
    launchImageLibrary: (options, callback) => launch(false, options, callback),
  };
}
