/*
 * Supplies the diabetes education cards as plain data: Spanish HTML texts held in constants, each
 * joined with a title and a picture when the list is built. The constants are shared between
 * calls, while the list and its card objects are made anew, so opening a card in one list leaves
 * later lists closed. The education tests fix the order, the pictures and the number of paragraphs
 * in each text.
 */
import { EducationItem } from './education-item';

/**
 * A <br> parts two paragraphs, so this text counts as three. Adding or removing one changes the
 * count the education test expects. The no-break space holds "100" and "mg/dL" on one line.
 */
const CURE =
  'Hoy en día la diabetes no tiene cura. ' +
  'Es una enfermedad que acompaña a la persona toda la vida.<br>' +
  'La buena noticia es que sí se puede controlar. Con alimentación sana, actividad física y los ' +
  'medicamentos que le indique su médico, el azúcar en la sangre puede mantenerse en niveles ' +
  'seguros.<br>' +
  'En una persona sin diabetes, la glucosa en ayunas suele estar entre 70 y 100\u00a0mg/dL. ' +
  'Su médico le dirá cuál es su meta y cada cuánto debe medirse.';

const INSULIN =
  'La insulina es una hormona que produce el páncreas. Funciona como una llave que deja entrar ' +
  'el azúcar de la sangre a las células, donde se usa como energía.<br>' +
  'Cuando el cuerpo no produce suficiente insulina o no la usa bien, el azúcar se acumula en la ' +
  'sangre. Por eso algunas personas necesitan recibirla como tratamiento.<br>' +
  'Casi siempre se aplica bajo la piel, con jeringa, con pluma o con una bomba de insulina. ' +
  'Su equipo de salud le enseñará cómo, cuándo y cuánto aplicarse.';

/**
 * The last paragraph separates symptoms that call for an appointment from those that need care at
 * once; keep that distinction when rewording.
 */
const SYMPTOMS =
  'Al principio muchas personas no sienten nada. Otras notan mucha sed, ganas de orinar a ' +
  'menudo, hambre, cansancio o pérdida de peso sin razón.<br>' +
  'También pueden aparecer vista borrosa, heridas que tardan en sanar, infecciones frecuentes u ' +
  'hormigueo en las manos y los pies.<br>' +
  'Si tiene alguno de estos síntomas, consulte a su médico y pida un examen de glucosa. ' +
  'Busque atención de inmediato si tiene vómitos, mucho sueño, confusión o respiración rápida.';

/**
 * No-break spaces tie "tipo" to its number, so a line never starts with a lone 1 or 2.
 */
const TYPES =
  'Hay tres grandes grupos: la diabetes tipo\u00a01, la tipo\u00a02 y la gestacional. ' +
  'En la tipo\u00a01, el cuerpo deja de producir insulina y hay que aplicarla todos los días.<br>' +
  'En la tipo\u00a02, la más común, el cuerpo no usa bien la insulina; se relaciona con el ' +
  'sobrepeso y la poca actividad física. La gestacional aparece en el embarazo y suele irse ' +
  'después del parto, pero aumenta el riesgo de tener diabetes tipo\u00a02 más adelante.';

const NORMAL_LIFE =
  'Con la diabetes bajo control, usted puede trabajar, viajar, hacer ejercicio y disfrutar con ' +
  'su familia. Mantener el azúcar en su meta ayuda a proteger sus ojos, riñones, nervios y ' +
  'corazón.<br>' +
  'Tome sus medicamentos, revise sus pies cada día y vaya a sus controles aunque se sienta bien. ' +
  'Ante cualquier duda o cambio, hable con su médico.';

/**
 * Each call returns new objects because `expanded` is changed on the card itself; a shared
 * constant list would carry open cards over to the next caller. Titles are written in capitals
 * here, and the tests compare them with their own upper-case form.
 */
export function diabetesEducation(): EducationItem[] {
  return [
    {
      expanded: false,
      title: '¿SE PUEDE CURAR LA DIABETES?',
      picture: 'assets/imgs/monitor.png',
      text: CURE,
    },
    {
      expanded: false,
      title: 'LA INSULINA Y CÓMO SE APLICA',
      picture: 'assets/imgs/insulin.png',
      text: INSULIN,
    },
    {
      expanded: false,
      title: '¿QUÉ SÍNTOMAS DA Y CUÁNDO IR AL MÉDICO?',
      picture: 'assets/imgs/tired.jpg',
      text: SYMPTOMS,
    },
    {
      expanded: false,
      title: '¿CUÁNTOS TIPOS DE DIABETES HAY?',
      picture: 'assets/imgs/123.jpg',
      text: TYPES,
    },
    {
      expanded: false,
      title: 'UNA VIDA NORMAL CON LA DIABETES CONTROLADA',
      picture: 'assets/imgs/life.jpg',
      text: NORMAL_LIFE,
    },
  ];
}
