/** A JSON object (not null, not an array), as a server answer or a stored value may be. */
export const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
