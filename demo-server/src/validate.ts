// Request bodies come from the network: check their shape before use.

export type JsonObject = Record<string, unknown>;

type Kind = 'string' | 'string?' | 'strings' | 'object';

type Of<K extends Kind> = K extends 'string'
  ? string
  : K extends 'string?'
    ? string | undefined
    : K extends 'strings'
      ? string[]
      : JsonObject;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fits(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'string?':
      return value === undefined || typeof value === 'string';
    case 'strings':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'object':
      return isObject(value);
  }
}

/** The named keys of a body when each has its kind; null otherwise. Other keys are ignored. */
export function read<S extends Record<string, Kind>>(
  body: unknown,
  shape: S,
): { [K in keyof S]: Of<S[K]> } | null {
  if (!isObject(body)) return null;
  for (const [key, kind] of Object.entries(shape)) {
    if (!fits(body[key], kind)) return null;
  }
  return body as { [K in keyof S]: Of<S[K]> };
}
