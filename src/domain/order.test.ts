/*
 * Checks how a wizard state becomes the creation request: which fields are sent, in what order and
 * under what names. The tests share one builder whose shared fields hold their own names, so a
 * swapped pair is visible in the result.
 */
import { createShipmentRequest, ShipmentOrderFields, SHARED_ORDER_FIELDS } from './order';

/** A wizard state with every shared field holding its own name, so a mix-up shows. */
function order(overrides: Partial<ShipmentOrderFields> = {}): ShipmentOrderFields {
  // Gives { sender: 'sender', price: 'price', … }. Numeric fields hold texts too, which the
  // request builder copies unread; the cast below hides the mismatch from the type checker.
  const named = Object.fromEntries(SHARED_ORDER_FIELDS.map((field) => [field, field]));
  return {
    ...(named as unknown as ShipmentOrderFields),
    origin_shipment_option: { origin: '3372', nama_wilayah_origin: 'Surakarta' },
    destination_shipment_option: { destination: 3171, nama_wilayah_destination: 'Jakarta Pusat' },
    my_lat: -7.57,
    my_lng: '110.83',
    is_pickup: true,
    office_id: 4,
    office_distance: 5,
    pickup_price: 8000,
    ...overrides,
  };
}

describe('createShipmentRequest', () => {
  it('sends the 37 fields in their order', () => {
    const sendingOrder =
      'id_origin id_destination pickup_lat pickup_lng is_pickup pickup_id_office id_member sender sender_phone origin_shipment_name ' +
      'destination_shipment_name address receiver receiver_phone service_package_name estimation price weight note object_type ' +
      'use_insurance insurance_name insurance_type insurance_persen insurance_estimation_price final_insurance_price use_discount_code ' +
      'discount_code discount_type discount_persen discount_amount shipment_method total_shipment_price pickup_note pickup_address ' +
      'pickup_distance pickup_price';
    // Object.keys follows insertion order, so this compares order as well as presence. The 37 are
    // the 29 shared fields plus 8 built one by one; moving the spread of the shared fields would
    // break it.
    expect(Object.keys(createShipmentRequest(order())).join(' ')).toBe(sendingOrder);
  });

  it('sends the regions bare, the position and office under the request names, and the method as 1 or 0', () => {
    const request = createShipmentRequest(order());
    expect(request).toMatchObject({
      id_origin: '3372',
      id_destination: 3171,
      pickup_lat: -7.57,
      pickup_lng: '110.83',
      is_pickup: 1,
      pickup_id_office: 4,
      pickup_distance: 5,
      pickup_price: 8000,
    });
    // Covers the 29 shared fields; the match above covers the other 8.
    for (const field of SHARED_ORDER_FIELDS) expect(request[field]).toBe(field);
    expect(createShipmentRequest(order({ is_pickup: false })).is_pickup).toBe(0);
  });

  it('leaves a region not chosen undefined, so the backend refuses the order', () => {
    // An unchosen region is '' in the wizard, not null, and the builder tests for exactly that
    // before reading the identifier.
    const request = createShipmentRequest(order({ origin_shipment_option: '', destination_shipment_option: '' }));
    expect(request.id_origin).toBeUndefined();
    expect(request.id_destination).toBeUndefined();
  });
});
