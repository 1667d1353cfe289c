/*
 * Supplies the education cards for high blood pressure: four fixed HTML texts, and a function that
 * wraps them in card objects with a heading and a picture. The texts are shared constants, while
 * the card objects are built anew on each call because their expanded flag changes as the user
 * opens and closes them.
 */
import { EducationItem } from './education-item';

const WHAT_IS_IT =
  '<span class="centered">' +
  'La\u00a0presión arterial es la fuerza con la que la sangre empuja las paredes de las ' +
  'arterias. Hay hipertensión cuando esa fuerza se mantiene alta; lo normal es estar por ' +
  'debajo de 120/80\u00a0mm\u00a0Hg.<br>' +
  'Durante años puede no dar síntomas claros, por eso muchas personas no saben que la tienen. ' +
  'La única forma de saberlo es medirse la\u00a0presión con regularidad y hablar con su médico.' +
  '</span>';

/**
 * Each piece is a whole list item, so no joining spaces are needed here. Keep to the tags that
 * EducationItem names for its text.
 */
const HARM =
  '<ul>' +
  '<li>Endurece y estrecha las arterias.</li>' +
  '<li>Obliga al corazón a trabajar de más y puede llevar a un infarto.</li>' +
  '<li>Aumenta el riesgo de un derrame cerebral.</li>' +
  '<li>Daña los riñones poco a poco.</li>' +
  '<li>Lastima los vasos de los ojos y puede causar pérdida de la vista.</li>' +
  '<li>Reduce el paso de la sangre a las piernas y los pies.</li>' +
  '<li>Puede afectar la memoria y la capacidad de pensar con claridad.</li>' +
  '</ul>';

const HIGH_PRESSURE_CARE =
  '<ul>' +
  '<li>Tome sus medicamentos todos los días, aunque se sienta bien.</li>' +
  '<li>Use poca sal y evite enlatados, embutidos y comida rápida.</li>' +
  '<li>Coma más frutas, verduras, legumbres y granos enteros.</li>' +
  '<li>Camine o muévase unos 30\u00a0minutos casi todos los días.</li>' +
  '<li>Mantenga un peso saludable.</li>' +
  '<li>No fume y evite o limite el alcohol.</li>' +
  '<li>Mídase la\u00a0presión en casa, anote los valores y llévelos a su consulta.</li>' +
  '<li>Duerma bien y busque momentos para descansar y relajarse.</li>' +
  '</ul>';

/**
 * Advice for the opposite condition, shown on its own card; some of it differs from the high
 * pressure list, so the two texts should not be merged.
 */
const LOW_PRESSURE_CARE =
  '<ul>' +
  '<li>Tome suficiente agua durante el día, salvo que su médico le indique otra cosa.</li>' +
  '<li>Levántese despacio de la cama o de la silla.</li>' +
  '<li>Si se marea, siéntese o acuéstese con las piernas en alto.</li>' +
  '<li>Evite estar de pie mucho tiempo sin moverse.</li>' +
  '<li>Coma porciones pequeñas varias veces al día.</li>' +
  '<li>Evite el calor fuerte y los baños muy calientes.</li>' +
  '<li>Si se desmaya o se marea seguido, consulte a su médico sin cambiar sus medicamentos.</li>' +
  '</ul>';

/**
 * Returns new objects every time, so one caller's open card never shows as open for another. A
 * caller that toggles cards must keep the array it received: ConditionPage caches its list, and
 * expandItem finds the tapped card by identity.
 */
export function hypertensionEducation(): EducationItem[] {
  // Array order is the order of the cards, and all of them start closed.
  return [
    {
      expanded: false,
      title: '¿QUÉ ES LA HIPERTENSIÓN?',
      picture: 'assets/imgs/hyper.jpg',
      text: WHAT_IS_IT,
    },
    {
      expanded: false,
      title: 'DAÑOS QUE CAUSA EN EL CUERPO',
      picture: 'assets/imgs/consequences.jpg',
      text: HARM,
    },
    {
      expanded: false,
      title: 'CUIDADOS SI TIENE LA PRESIÓN ALTA',
      picture: 'assets/imgs/heart.jpg',
      text: HIGH_PRESSURE_CARE,
    },
    {
      expanded: false,
      title: 'CUIDADOS SI TIENE LA PRESIÓN BAJA',
      picture: 'assets/imgs/low.jpg',
      text: LOW_PRESSURE_CARE,
    },
  ];
}
