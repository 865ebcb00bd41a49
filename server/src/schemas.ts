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

/** A password being chosen: the app's forms ask for at least 4 characters. */
export const newPasswordField = { type: 'string', minLength: 4, maxLength: 256 } as const;

/** The app's form rules: a name of at least 3 characters, a phone of at least 10 (of any kind). */
export const namaField = { type: 'string', minLength: 3, maxLength: 100 } as const;

export const phoneField = { type: 'string', minLength: 10, maxLength: 20 } as const;

export const addressField = { type: 'string', maxLength: 500 } as const;
