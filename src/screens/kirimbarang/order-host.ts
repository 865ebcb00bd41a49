import type { Signal } from '@angular/core';
import type { LoadingOwner } from '../../core/screen-request';
import type { Amount } from '../../domain/numbers';
import type { DestinationRegion, InsuranceOption, OriginRegion, ServicePackage } from '../../domain/order';
import type { OrderSignals, OrderValues, StepFlag } from './kirimbarang-state';
import type { OrderRequests } from './order-requests';

/**
 * What the store's units (the choices, the maps, the submission and the draft) may use of
 * the store that holds them: its values, request paths and these operations. They know the
 * store only through this, so none of them depends on the store's own file.
 */
export interface OrderHost extends OrderSignals, OrderRequests, LoadingOwner {
  readonly values: Signal<OrderValues>;
  readonly draft: { stop(): void };
  changeOrigin(chosen?: OriginRegion | ''): Promise<void>;
  changeDestination(chosen?: DestinationRegion | ''): Promise<void>;
  changePackage(chosen?: ServicePackage | []): Promise<void>;
  changeUseInsurance(on?: boolean): Promise<void>;
  changeInsurance(chosen?: InsuranceOption | ''): void;
  changeUseDiscountCode(on?: boolean): void;
  input_insurance_estimation_price(): void;
  loadMapCurrentLocation(): Promise<void>;
  updateMyLatMyLng(lat: Amount, lng: Amount): void;
  showStep(shown: StepFlag): void;
  showOfficeStep(): void;
  showPromptReload(): void;
  startTimer(): void;
  updateStatusTimer(): void;
  stopGuardingBack(): void;
  isLoading(): boolean;
  successAlert(message: string): Promise<void>;
  failedAlert(message: string): Promise<void>;
  toast(message: string): Promise<void>;
}
