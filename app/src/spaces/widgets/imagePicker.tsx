import { type ReactNode, useRef } from 'react';

/** A hidden file picker for one picture, opened by whatever `children` gets as `open`. */
export function ImagePicker({
  onPicked,
  children,
  label,
}: {
  onPicked: (file: File) => void;
  children: (open: () => void) => ReactNode;
  label: string;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        aria-label={label}
        onChange={(event) => {
          const file = event.target.files?.[0];
          // Picking the same file again must fire again.
          event.target.value = '';
          if (file !== undefined) onPicked(file);
        }}
      />
      {children(() => input.current?.click())}
    </>
  );
}
