/** Building blocks of the request schemas. Unknown members (the app's `__ts`) are let through. */
export const tokenSchema = { type: 'string', maxLength: 512 } as const;
export const deviceIdSchema = { type: 'string', pattern: '^[A-Za-z0-9]{1,32}$' } as const;

export function querySchema(properties: Record<string, object> = {}, required: string[] = []) {
  return {
    type: 'object',
    properties: { token: tokenSchema, ...properties },
    required,
    additionalProperties: true,
  } as const;
}

export function bodySchema(properties: Record<string, object>, required: string[]) {
  return {
    type: 'object',
    properties: { token: tokenSchema, ...properties },
    required,
    additionalProperties: true,
  } as const;
}
