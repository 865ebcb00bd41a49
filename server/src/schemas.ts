/** Body fragments shared by the routes' JSON schemas. */

/** A member id as the app sends it: text from its session store ("27"), or a number;
 *  "0" is a visitor. */
export const idMemberField = {
  anyOf: [
    { type: 'string', pattern: '^[0-9]{1,15}$' },
    { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
  ],
} as const;

export const emailField = { type: 'string', minLength: 1, maxLength: 254 } as const;

export const passwordField = { type: 'string', minLength: 1, maxLength: 256 } as const;
