/** The settings of the app's notification channels, by id (Android creates them on first use). */
export const NOTIFICATION_CHANNELS: Record<string, { name: string; description: string }> = {
  kiv_default: { name: 'Notificaciones', description: 'Actualizaciones de trámites y mensajes' },
};
