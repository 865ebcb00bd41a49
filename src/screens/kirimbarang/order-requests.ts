/*
 * Gives the order store, which extends this class, its request paths and the addresses built from
 * them once, at construction. The order's submission hands on the paths, not the addresses.
 */
import { inject } from '@angular/core';
import { BackendClient } from '../../core/backend-client';

/** The paths of the wizard's requests, and the addresses they are sent to. */
export abstract class OrderRequests {
  /**
   * Must stay above the `api` fields: initialisers run top to bottom, and those call `address` on
   * it. `inject` also needs the subclass to be created in an injection context.
   */
  private readonly backend = inject(BackendClient);

  readonly url_action = '/getallregionorigin';
  readonly url_action1 = '/getallregiondestination';
  readonly url_action2 = '/getPackage';
  readonly url_action3 = '/getPrice';
  readonly url_action4 = '/getallinsurance';
  readonly url_action5 = '/usediscount';
  /**
   * Goes to the status poll, which follows the order sent and outlives the wizard.
   */
  readonly url_action6 = '/getdetailshipmentbyordercode';
  readonly url_action7 = '/check_shipment';
  readonly url_action8 = '/update_shipment';
  readonly url_action9 = '/cancelorder';
  readonly url_action_finish = '/create_shipment';
  readonly api = this.backend.address(this.url_action);
  readonly api1 = this.backend.address(this.url_action1);
  readonly api2 = this.backend.address(this.url_action2);
  readonly api3 = this.backend.address(this.url_action3);
  readonly api4 = this.backend.address(this.url_action4);
  readonly api5 = this.backend.address(this.url_action5);
  readonly api6 = this.backend.address(this.url_action6);
  readonly api7 = this.backend.address(this.url_action7);
  readonly api8 = this.backend.address(this.url_action8);
  readonly api9 = this.backend.address(this.url_action9);
  readonly api_finish = this.backend.address(this.url_action_finish);
}
