// The dashboard's figures, computed on the device from the procedure list and the clock.
import type { Tramite } from '@/features/tramites/data/models/tramite';

export interface HomeCounts {
  enProceso: number;
  certificados: number;
  cancelados: number;
}

export function countTramites(rows: readonly Tramite[]): HomeCounts {
  const counts = { enProceso: 0, certificados: 0, cancelados: 0 };
  for (const t of rows) {
    if (t.cancelado) counts.cancelados++;
    else if (t.estado.number >= 6) counts.certificados++;
    else counts.enProceso++;
  }
  return counts;
}

/** The newest procedure by creation time; the list itself is not reordered. */
export function latestTramite(rows: readonly Tramite[]): Tramite | null {
  let latest: Tramite | null = null;
  for (const t of rows) {
    if (!latest || t.fechaCreado.getTime() > latest.fechaCreado.getTime()) latest = t;
  }
  return latest;
}

/** The part of the full name before its first space; null without a user. */
export function firstName(fullName: string | null | undefined): string | null {
  if (fullName == null) return null;
  const space = fullName.indexOf(' ');
  return space < 0 ? fullName : fullName.slice(0, space);
}

export function greeting(now: Date): string {
  const h = now.getHours();
  if (h < 12) return 'Buenos días';
  if (h < 18) return 'Buenas tardes';
  return 'Buenas noches';
}

// Sunday first, as Date.getDay() counts.
const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** For example "Miércoles, 16 de diciembre". */
export function todayLabel(now: Date): string {
  const day = WEEKDAYS[now.getDay()] ?? '';
  return `${day.charAt(0).toUpperCase()}${day.slice(1)}, ${now.getDate()} de ${MONTHS[now.getMonth()]}`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Time since `created`, in whole units truncated. */
export function timeAgo(created: Date, now: Date): string {
  const diff = now.getTime() - created.getTime();
  const days = Math.floor(diff / DAY);
  if (days >= 30) {
    const months = Math.floor(days / 30);
    return `hace ${months} mes${months >= 2 ? 'es' : ''}`;
  }
  if (days >= 1) return `hace ${days} día${days >= 2 ? 's' : ''}`;
  const hours = Math.floor(diff / HOUR);
  if (hours >= 1) return `hace ${hours} hora${hours >= 2 ? 's' : ''}`;
  const minutes = Math.floor(diff / MINUTE);
  if (minutes >= 1) return `hace ${minutes} min`;
  return 'hace un momento';
}
