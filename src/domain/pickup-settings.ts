/** The pickup settings that come with the origin list, as the wizard keeps them. */
import type { Amount } from './numbers.js';
import type { PickupSetting } from './order.js';

export interface PickupSettings {
  /** Upper bound in whole kilometres of the first pickup-fee band. */
  pickup_max_distance_motor1: Amount;
  /** Upper bound of the second band: the greatest distance served. */
  pickup_max_distance_motor2: Amount;
  pickup_price_motor1: Amount;
  pickup_price_motor2: Amount;
  /** The car settings are kept as received; no fee uses them. */
  pickup_max_distance_mobil1: Amount;
  pickup_max_distance_mobil2: Amount;
  pickup_price_mobil1: Amount;
  pickup_price_mobil2: Amount;
  /** Greatest weight in kilograms accepted for any order. */
  max_weight_pickup: Amount;
  /** "ya" waives the pickup fee. */
  free_pickup: string;
}

/** What a reply that leaves a setting out stands for. */
export const DEFAULT_PICKUP_SETTINGS: Readonly<PickupSettings> = {
  pickup_max_distance_motor1: 0,
  pickup_max_distance_motor2: 0,
  pickup_price_motor1: 0,
  pickup_price_motor2: 0,
  pickup_max_distance_mobil1: 0,
  pickup_max_distance_mobil2: 0,
  pickup_price_mobil1: 0,
  pickup_price_mobil2: 0,
  max_weight_pickup: 4,
  free_pickup: 'tidak',
};

/** The wizard's values before any origin list arrived. */
export const INITIAL_PICKUP_SETTINGS: Readonly<PickupSettings> = { ...DEFAULT_PICKUP_SETTINGS, max_weight_pickup: 1 };

const CODES = new Set(Object.keys(DEFAULT_PICKUP_SETTINGS));

function isSettingCode(code: unknown): code is keyof PickupSettings {
  return typeof code === 'string' && CODES.has(code);
}

/**
 * All ten settings from `data_setting`, each replacing its default; a later entry of the
 * same code wins and unknown codes are ignored. Anything but a list leaves the defaults.
 */
export function readPickupSettings(dataSetting: unknown): PickupSettings {
  const settings: Record<keyof PickupSettings, Amount> = { ...DEFAULT_PICKUP_SETTINGS };
  if (Array.isArray(dataSetting)) {
    for (const entry of dataSetting as Partial<PickupSetting>[]) {
      if (entry && isSettingCode(entry.setting_code) && entry.value !== undefined) settings[entry.setting_code] = entry.value;
    }
  }
  return settings as PickupSettings;
}
