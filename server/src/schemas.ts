/** Body pieces shared by the routes' schemas; a route's body type follows from its schema. */
import { Type } from 'typebox';

/** A text of `minLength` to `maxLength` characters; blanks count as characters, as on the app's forms. */
export const textField = (minLength: number, maxLength: number) => Type.String({ minLength, maxLength });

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

export const passwordField = textField(1, 256);

/** A password being chosen: the app's forms ask for at least 4 characters. */
export const newPasswordField = textField(4, 256);

/** The app's form rules: a name of at least 3 characters, a phone of at least 10 (of any kind). */
export const namaField = textField(3, 100);

export const phoneField = textField(10, 20);

export const addressField = textField(0, 500);
