/** One text laid over the picture in the image editor. */
export interface TextInfo {
  text: string;
  left: number;
  top: number;
  color: string;
  fontWeight: 'normal' | 'bold';
  fontStyle: 'normal' | 'italic';
  fontSize: number;
  textAlign: 'left' | 'center' | 'right';
}

export function newTextInfo(text: string): TextInfo {
  return {
    text,
    left: 0,
    top: 0,
    color: 'red',
    fontWeight: 'normal',
    fontStyle: 'normal',
    fontSize: 20,
    textAlign: 'center',
  };
}
