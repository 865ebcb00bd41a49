/** Body pieces shared by the routes' schemas; a route's body type follows from its schema. */
import { Type } from 'typebox';

/**
 * Text as a person types it: no control characters but tab and line breaks (CR LF from
 * some keyboards), no half of a UTF-16 pair. What is stored and shown again stays
 * printable, and every later reader (SQLite, JSON, a mail) reads it as it was sent.
 * (The validator's patterns are Unicode ones: a well-formed pair is one character.)
 */
const TYPED_TEXT = '^[^\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F\\uD800-\\uDFFF]*$';

/** A text of `minLength` to `maxLength` characters; blanks count as characters, as on the app's forms. */
export const textField = (minLength: number, maxLength: number) => Type.String({ minLength, maxLength, pattern: TYPED_TEXT });

/** A password or token: hashed or compared, never stored or shown as text, so taken as sent. */
export const secretField = (minLength: number, maxLength: number) => Type.String({ minLength, maxLength });

const wholeNumber = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });

/** A member id as the app sends it: text from its session store ("27"), or a number;
 *  "0" is a visitor. */
export const idMemberField = Type.Union([Type.String({ pattern: '^[0-9]{1,15}$' }), wholeNumber]);

/** A record id as the app got it from a list: a number or its digits. */
export const recordIdField = idMemberField;

/** A region or service as a number, or a text of up to `maxLength` characters that holds its id. */
export const catalogueIdField = (maxLength: number) => Type.Union([textField(1, maxLength), wholeNumber]);

/** A number as the app holds it: a JSON number or its decimal text. */
export const amountField = Type.Union([
  Type.Number({ minimum: -1e15, maximum: 1e15 }),
  Type.String({ pattern: '^-?[0-9]{1,15}(\\.[0-9]{1,20})?$' }),
]);

/** An amount the app may leave unset: JSON turns its NaN into null, which the rules then refuse. */
export const amountOrNullField = Type.Union([...amountField.anyOf, Type.Null()]);

export const yesNoField = Type.Enum(['ya', 'tidak']);

/** An order code as the app holds it; "" for an order that has none. */
export const orderCodeField = textField(0, 64);

export const emailField = textField(1, 254);

export const passwordField = secretField(1, 256);

/** A password being chosen: the app's forms ask for at least 4 characters. */
export const newPasswordField = secretField(4, 256);

/** The app's form rule: a name of at least 3 characters. */
export const namaField = textField(3, 100);

/**
 * A phone a code is texted to: 8 to 15 digits (the longest number there is), one "+" only
 * in front, and the spaces, dashes, dots and brackets people write numbers with, as the
 * app's phone keyboard allows them; at least 10 characters, as the app's forms ask.
 */
export const phoneField = Type.String({ minLength: 10, maxLength: 20, pattern: '^\\+?(?:[ ().-]*[0-9]){8,15}[ ().-]*$' });

export const addressField = textField(0, 500);
