/** A browser reduced to what a sign-in needs: cookies per origin and redirects one at a time. */
export class Browser {
  /**
   * Keyed by origin, so cookies set by one host and port are not sent to another. The inner map
   * goes from cookie name to value, and a later cookie of the same name replaces the earlier one.
   */
  private readonly jars = new Map<string, Map<string, string>>();

  async get(url: string): Promise<Response> {
    return this.send(url, { method: 'GET' });
  }

  async postForm(url: string, form: Record<string, string>): Promise<Response> {
    return this.send(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });
  }

  cookie(origin: string, name: string): string | undefined {
    return this.jars.get(origin)?.get(name);
  }

  private async send(url: string, init: RequestInit): Promise<Response> {
    const origin = new URL(url).origin;
    const jar = this.jars.get(origin) ?? new Map<string, string>();
    this.jars.set(origin, jar);
    const cookies = [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
    // Redirects stay unfollowed, so the caller sees the status and location of every hop, and
    // cookies set on a hop are stored before the next request goes out.
    const response = await fetch(url, {
      ...init,
      redirect: 'manual',
      headers: {
        ...(init.headers as Record<string, string>),
        ...(cookies ? { cookie: cookies } : {}),
      },
    });
    for (const line of response.headers.getSetCookie()) {
      const [pair = '', ...attributes] = line.split(';');
      // Cuts at the first equals sign, so a value may contain more of them: `sid=a=b` gives the
      // name `sid` and the value `a=b`.
      const at = pair.indexOf('=');
      const name = pair.slice(0, at).trim();
      const value = pair.slice(at + 1).trim();
      const gone = attributes.some(
        (a) => /^\s*max-age=0\s*$/i.test(a) || /^\s*expires=thu, 01 jan 1970/i.test(a),
      );
      if (gone || value === '') jar.delete(name);
      else jar.set(name, value);
    }
    return response;
  }
}

/** Where a redirect answer points, made absolute. */
export function redirectTarget(response: Response, base: string): string {
  const location = response.headers.get('location');
  if (location === null || response.status < 300 || response.status >= 400) {
    throw new Error(`expected a redirect from ${base}, got ${response.status}`);
  }
  return new URL(location, base).toString();
}
