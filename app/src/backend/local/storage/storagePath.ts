/** "a//b/" and "/a/b" both name "a/b": segments are what count. */
export function normalizeStoragePath(path: string): string {
  return path
    .split('/')
    .filter((segment) => segment !== '')
    .join('/');
}

export function childStoragePath(parent: string, child: string): string {
  return normalizeStoragePath(`${parent}/${child}`);
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
