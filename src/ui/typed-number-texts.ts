/**
 * What a member is told about a number they typed: what was understood, or why it was
 * refused. Quoting the typed text shows which field and which form was meant.
 */
import type { TypedNumber } from '../domain/typed-numbers';
import { decimalText } from '../domain/typed-numbers';
import { convert_to_rupiah } from '../core/formats';

type Refusal = Exclude<TypedNumber, { ok: true }>['reason'];

export function weightRefusal(typed: string, reason: Refusal): string {
  return reason === 'ambiguous'
    ? `Berat "${typed}" dapat berarti dua angka, tulis desimal dengan koma, misalnya 1,5`
    : `Berat "${typed}" tidak dapat dibaca, tulis berat dalam kilogram, misalnya 0,8 atau 2`;
}

export function rupiahRefusal(typed: string, reason: Refusal): string {
  return reason === 'ambiguous'
    ? `Nilai "${typed}" dapat berarti dua angka, tulis titik sebagai pemisah ribuan, misalnya 8.500.000`
    : `Nilai "${typed}" tidak dapat dibaca, tulis nilai dalam rupiah, misalnya 8.500.000`;
}

export function understoodWeight(value: number): string {
  return `Terbaca: ${decimalText(value)} kg`;
}

export function understoodRupiah(value: number): string {
  return `Terbaca: ${convert_to_rupiah(value)}`;
}
