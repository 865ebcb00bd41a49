/** The `/create_shipment` body and the limits of the texts a member types into an order. */
import { Type, type Static } from 'typebox';
import { amountField, amountOrNullField, catalogueIdField, idMemberField, textField, yesNoField } from './schemas.js';

/** Limits of the texts a member types, at creation and in an edit alike. */
export const orderTextLimits = {
  sender: { minLength: 1, maxLength: 100 },
  sender_phone: { minLength: 1, maxLength: 20 },
  address: { minLength: 1, maxLength: 500 },
  receiver: { minLength: 1, maxLength: 100 },
  receiver_phone: { minLength: 1, maxLength: 20 },
  note: { minLength: 0, maxLength: 500 },
  object_type: { minLength: 1, maxLength: 100 },
  pickup_note: { minLength: 0, maxLength: 500 },
  pickup_address: { minLength: 0, maxLength: 500 },
} as const;

/** The schema of a text the member types into an order. */
export const orderTextField = (field: keyof typeof orderTextLimits) =>
  textField(orderTextLimits[field].minLength, orderTextLimits[field].maxLength);

/** A region by its bare id. */
const regionId = catalogueIdField(20);

/** Every field the wizard sends, in the order it sends them, for either method. */
export const createShipmentBody = Type.Object({
  id_origin: regionId,
  id_destination: regionId,
  pickup_lat: amountOrNullField,
  pickup_lng: amountOrNullField,
  is_pickup: Type.Enum([0, 1, '0', '1']),
  pickup_id_office: amountOrNullField,
  id_member: idMemberField,
  sender: orderTextField('sender'),
  sender_phone: orderTextField('sender_phone'),
  origin_shipment_name: textField(0, 200),
  destination_shipment_name: textField(0, 200),
  address: orderTextField('address'),
  receiver: orderTextField('receiver'),
  receiver_phone: orderTextField('receiver_phone'),
  service_package_name: textField(1, 100),
  estimation: textField(0, 100),
  price: amountField,
  weight: amountField,
  note: orderTextField('note'),
  object_type: orderTextField('object_type'),
  use_insurance: yesNoField,
  insurance_name: textField(0, 300),
  insurance_type: textField(0, 20),
  insurance_persen: amountOrNullField,
  insurance_estimation_price: amountOrNullField,
  final_insurance_price: amountOrNullField,
  use_discount_code: yesNoField,
  discount_code: textField(0, 64),
  discount_type: textField(0, 20),
  discount_persen: amountOrNullField,
  discount_amount: amountOrNullField,
  shipment_method: Type.Enum(['agen', 'pickup']),
  total_shipment_price: amountField,
  pickup_note: orderTextField('pickup_note'),
  pickup_address: orderTextField('pickup_address'),
  pickup_distance: amountOrNullField,
  pickup_price: amountOrNullField,
});

export type CreateShipmentBody = Static<typeof createShipmentBody>;
