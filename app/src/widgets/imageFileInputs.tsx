/*
 * Renders two hidden file inputs that differ in `capture`, which asks a phone for its rear camera.
 */
import type { ChangeEvent, RefObject } from 'react';

/** The hidden pickers behind "camera" and "gallery" buttons: one picture each, images only. */
export function ImageFileInputs({
  camera,
  gallery,
  onChange,
}: {
  camera: RefObject<HTMLInputElement | null>;
  gallery: RefObject<HTMLInputElement | null>;
  /**
   * Shared by both inputs. Browsers fire no change event when the same file is picked again,
   * unless the input's value was cleared in between.
   */
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
}) {
  return (
    <>
      <input
        ref={gallery}
        type="file"
        accept="image/*"
        hidden
        data-testid="gallery-input"
        onChange={onChange}
      />
      <input
        ref={camera}
        type="file"
        accept="image/*"
        capture="environment"
        hidden
        data-testid="camera-input"
        onChange={onChange}
      />
    </>
  );
}
