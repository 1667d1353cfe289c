/** Said where a file of the log is asked for while the log cannot be read; the store keeps trying. */
export const UNREADABLE = 'Sus registros no se pueden leer ahora.';
