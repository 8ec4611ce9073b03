/**
 * The few W3C WebDriver commands the WebKit journeys need, over plain HTTP. A client of our own
 * because selenium-webdriver needs a newer Node than the project's.
 */
export interface WebDriverSession {
  id: string;
  capabilities: Record<string, unknown>;
  /**
   * The path is relative to this session, so an empty path addresses the session itself: DELETE
   * with '' ends it.
   */
  command<T = unknown>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T>;
}

interface Reply {
  value: unknown;
}

async function send(base: string, method: string, path: string, body: unknown): Promise<unknown> {
  const response = await fetch(base + path, {
    method,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await response.json()) as Reply;
  // A failed command carries its error code and message inside `value`; when the code is absent,
  // the HTTP status stands in for it.
  if (!response.ok) {
    const { error, message } = (reply.value ?? {}) as { error?: string; message?: string };
    throw new Error(`WebDriver ${method} ${path}: ${error ?? response.status} ${message ?? ''}`);
  }
  return reply.value;
}

/** Waits for the driver at `base` to take sessions. */
export async function waitForDriver(base: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const status = (await send(base, 'GET', '/status', undefined)) as { ready?: boolean };
      // Only an explicit `ready: false` keeps the loop polling; a status without the field counts
      // as ready.
      if (status.ready !== false) return;
    } catch (error) {
      // While the driver is still starting, the connection is refused, so errors are swallowed
      // until the deadline and the last one is thrown after it.
      if (Date.now() > until) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export async function newSession(base: string, capabilities: unknown): Promise<WebDriverSession> {
  const created = (await send(base, 'POST', '/session', {
    capabilities: { alwaysMatch: capabilities },
  })) as { sessionId: string; capabilities: Record<string, unknown> };
  const prefix = `/session/${created.sessionId}`;
  return {
    id: created.sessionId,
    capabilities: created.capabilities,
    // WebDriver expects a JSON object with every POST, so one without a body, such as /refresh,
    // sends {}. GET and DELETE go out with no body.
    command: <T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) =>
      send(base, method, prefix + path, body ?? (method === 'POST' ? {} : undefined)) as Promise<T>,
  };
}
