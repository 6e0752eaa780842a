/** JSON schema pieces: strict objects (no unknown members) of bounded strings. */
export function text(maxLength: number, minLength = 0) {
  // `as const` keeps the literal type "string" instead of widening it.
  return { type: 'string', minLength, maxLength } as const;
}

/**
 * Unless `required` is given, every listed property is mandatory.
 */
export function bodySchema(
  properties: Record<string, object>,
  required: string[] = Object.keys(properties),
) {
  return { body: { type: 'object', additionalProperties: false, required, properties } };
}

export function paramsSchema(name: string, maxLength: number) {
  // The minimum length of 1 refuses an empty parameter.
  return {
    params: {
      type: 'object',
      required: [name],
      properties: { [name]: text(maxLength, 1) },
    },
  };
}
