/*
 * Holds the app's interface texts in two languages, English from the imported table and Spanish
 * from the constant below, and offers them in two ways. languageSeeds builds one complete table
 * per language, and languageArrayText turns such a table into JSON text. tableTextIn goes the
 * other way round: it starts from an English text, finds its key and returns the Spanish wording.
 * Both ways rest on the two languages sharing the same keys, so a renamed key has to change in
 * both tables.
 */
import { EnglishStrings } from '../../src/state/EnglishStrings';

export type LanguageSeed = {
  id: number;
  /**
   * Written in the language itself, 'Español' rather than 'Spanish'.
   */
  language_name: string;
  /**
   * Language and region joined by an underscore, as in es_ES; a hyphenated web tag would be es-ES.
   */
  code: string;
  table: Record<string, string>;
};

// Spanish texts of every key a screen looks up. The keys no screen shows keep their English
// text, so the table still holds every key of the built-in one (the app has no per-key fallback).
const SPANISH: Record<string, string> = {
  _00: 'es',
  _0: 'español',
  _1: 'Iniciar sesión',
  _2: 'Inicia sesión para crear una sesión',
  _4: 'Contraseña',
  _5: '¿Olvidaste tu contraseña?',
  _6: 'Restablécela aquí',
  _7: 'Rellena primero todos los campos obligatorios',
  _8: 'Restablecer contraseña',
  _11: 'Correo electrónico',
  _14: '¡Permiso de notificaciones!',
  _15: 'Permite las notificaciones en los ajustes para recibirlas',
  _16: 'Aceptar',
  _17: 'Cancelar',
  _18: 'Enviar',
  _21: 'Sí',
  _22: 'Cerrar',
  _27: 'Un momento',
  _28: 'Intenta actualizar',
  _29: 'Reintentar',
  _32: 'Sobre nosotros',
  _35: 'Nombre',
  _50: 'Cerrar sesión',
  _51: '¿Quieres cerrar la sesión?',
  _52: 'Id. del pedido',
  _56: 'Pagado',
  _57: 'No pagado',
  _60: 'Dirección de la tienda',
  _69: 'Detalle del pedido',
  _70: 'Fecha y hora programadas',
  _71: 'Nota',
  _75: 'Precio total',
  _86: 'Teléfono',
  _98: 'Cancelar pedido',
  _110: 'Pedido de invitado',
  _113: 'Aceptado',
  _114: 'Listo',
  _115: 'Recogido',
  _116: 'Entregado',
  _117: 'Cancelado',
  _118: 'Llegado',
  _119: 'Listo para entregar',
  _120: 'Tus pedidos',
  _123: 'Lo sentimos, no hay registros',
  _129: 'Dirección del restaurante',
  _131: 'En línea',
  _132: 'Desconectado',
  _140: 'Restablece tu contraseña para recuperar tu cuenta.',
  _143: 'Contraseña actualizada correctamente',
  _160: 'Pedidos',
  _165: 'Elige una opción para continuar',
  _166: 'Abrir cámara',
  _167: 'Galería',
  _174: 'Nombre de pila',
  _175: 'Apellido',
  _177: 'Código postal',
  _178: 'Dirección',
  _179: 'Guardar cambios',
  _180: 'Actualizar perfil',
  _181: '¿Seguro que quieres guardar estos cambios?',
  _182: 'Perfil actualizado correctamente',
  _183: 'Ciudad',
  _184: 'País',
  _185: 'Cambiar idioma',
  _187: 'Algo salió mal',
  _199: 'Estado del pago',
  _201: 'N.º de pedido',
  _205: 'Te hemos enviado un correo con instrucciones para restablecer tu contraseña.',
  _206: 'Nueva solicitud de entrega',
  _207: 'Estoy aquí',
  _208: 'Estás en línea',
  _209: 'Estás desconectado',
  _210: '¡Permiso de ubicación!',
  _211: 'Concede el permiso en los ajustes.',
  _212: 'Activa el GPS',
  _213: 'La app necesita el GPS para conocer tu posición actual y darte un mejor resultado.',
  _214: 'Abrir ajustes',
  _215: 'Aún sin asignar',
  _216: 'Aceptaste este pedido',
  _217: 'Aceptado por otro repartidor',
  _218: 'Número de pedido',
  _219: 'Tus registros',
  _220: 'Aún no hay pedidos',
  _221: 'Dirección de envío',
  _222: 'Mis vehículos',
  _223: 'Actualizar contraseña',
  _224: 'Acerca de',
  _225: 'Política de privacidad',
  _226: 'Ajustes',
  _227: 'Crea una sesión para disfrutar de todas las funciones',
  _228: 'Registrarse',
  _229: 'Cambiar foto',
  _231: 'Actualiza tu contraseña para proteger tu cuenta',
  _232: 'Contraseña actual',
  _233: 'Contraseña nueva',
  _234: 'Confirmar contraseña',
  _235: 'Tu contraseña debe tener al menos 6 caracteres',
  _236: 'Las contraseñas no coinciden; confirma de nuevo la contraseña nueva',
  _237: 'Segundo nombre',
  _238: 'Vehículo activo',
  _239: 'Marca del vehículo',
  _240: 'Modelo del vehículo',
  _241: 'Carrocería',
  _242: 'Matrícula',
  _243: 'Color del vehículo',
  _244: 'Activar',
  _245: 'Inicio',
  _246: 'Registros',
  _247: 'Perfil',
  _248: '¡Nueva solicitud de pedido!',
  _249: 'Importe total',
  _250: 'Nombre del restaurante',
  _251: 'Aceptar',
  _252: 'Datos del cliente:',
  _253: 'Llamar',
  _254: 'Ver ruta',
  _255: 'Datos del restaurante:',
  _256: 'Artículos',
  _257: 'Motivo de la cancelación',
  _258: '¿Cuál es el motivo?',
  _259: '¿Seguro que quieres avisar al cliente de que has recogido el pedido y vas de camino a la dirección de envío?',
  _300: '¿Seguro que quieres avisar al cliente de que has llegado a la dirección de envío?',
  _301: '¿Has entregado este pedido al cliente?',
  _302: '¿Seguro que quieres cancelar este pedido?',
  _303: 'He recogido el pedido',
  _304: 'He llegado al destino',
  _306: 'Pedido terminado',
  _309: 'Cancelaste este pedido',
  _310: 'Nueva versión',
  _311: 'Hay una nueva versión de la app disponible para descargar',
  _312: 'CANCELAR',
  _313: 'ACTUALIZAR',
  _314: 'Barrio',
  _315: 'Mantenemos tu posición al día mientras estás de servicio',
  _316: 'El archivo elegido no es una imagen',
  _317: 'Este pedido no tiene una posición a la que guiarte',
  _335: 'Antes de tu turno',
  _336: 'Las notificaciones están desactivadas: no te llegarán nuevas solicitudes.',
  _337: 'Permitir notificaciones',
  _338: 'La ubicación no está permitida: el despachador no puede seguirte.',
  _339: 'Permitir ubicación',
  _340: 'La ubicación del teléfono está desactivada.',
  _341: 'Activar ubicación',
  _342: 'El ahorro de batería puede detener la app con la pantalla apagada.',
  _343: 'Ajustes de batería',
  _360: 'Sin conexión. Lo que hagas se guarda y se envía cuando vuelvas.',
  _361: 'Sin conexión',
  _362: 'Pendiente de envío',
  _363: 'No puedes ponerte de servicio sin conexión.',
  _364: 'El fin de servicio se guarda y se envía cuando vuelvas.',
  _365: 'Este pedido fue cancelado: tu paso no se envió.',
  _366: 'Tu respuesta no llegó al servidor. Inténtalo de nuevo.',
};

/**
 * No function here compares against this id: tableTextIn treats every id other than SPANISH_ID as
 * English, so English is the default as well as a choice.
 */
export const ENGLISH_ID = 4;
/**
 * Must stay different from ENGLISH_ID, since tableTextIn and the neutral pages pick Spanish by
 * this number alone.
 */
export const SPANISH_ID = 2;

export function languageSeeds(): LanguageSeed[] {
  // A copy made on each call, so a caller that edits a returned table leaves the imported one as
  // it was.
  const english: Record<string, string> = { ...EnglishStrings };
  // Spread order decides the Spanish table: SPANISH comes last and wins, so _18 ends as 'Enviar',
  // while a key it lacks, such as _3, keeps whatever the English table holds. Swapping the two
  // spreads would put English back over the translations.
  return [
    { id: ENGLISH_ID, language_name: 'English', code: 'en_GB', table: english },
    { id: SPANISH_ID, language_name: 'Español', code: 'es_ES', table: { ...english, ...SPANISH } },
  ];
}

/** The text form the app parses: the table sits under the member "_03030302". */
export function languageArrayText(table: Record<string, string>): string {
  // A table of { _18: 'Enviar' } becomes {"_03030302":{"_18":"Enviar"}}. Quotes and line breaks
  // inside a text are escaped by JSON.stringify, so texts need no preparation.
  return JSON.stringify({ _03030302: table });
}

/**
 * A text of the app's table in another language: the text of the same key in that language's
 * table (Spanish for the demo's second language), or the English text where it has none.
 */
export function tableTextIn(english: string, langId: number | undefined): string {
  // An undefined langId also ends here, with the text unchanged and no search made.
  if (langId !== SPANISH_ID) return english;
  // Searches by value, so the match is exact, down to case and punctuation. Where two keys share
  // one English text the first in table order wins, even if only the later one has a translation.
  const key = Object.keys(EnglishStrings).find(
    (k) => EnglishStrings[k as keyof typeof EnglishStrings] === english,
  );
  // With no matching key, or a key without a Spanish text, the argument comes back as it was, so a
  // caller can pass text from outside the table. The text of key _18 comes back as 'Enviar'.
  return (key && SPANISH[key]) || english;
}
