import { InsuranceDiscountStep } from './insurance-discount-step';
import { MethodStep } from './method-step';
import { OfficeStep } from './office-step';
import { PackageStep } from './package-step';
import { PickupAddressStep } from './pickup-address-step';
import { RouteStep } from './route-step';
import { SummaryStep } from './summary-step';
import { WaitingStep } from './waiting-step';

/** Every step of the wizard, for the page's template. */
export const WIZARD_STEPS = [
  RouteStep,
  PackageStep,
  InsuranceDiscountStep,
  MethodStep,
  SummaryStep,
  OfficeStep,
  PickupAddressStep,
  WaitingStep,
] as const;
