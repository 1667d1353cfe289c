/*
 * Builds the six expandable entries of the cholesterol lesson, each pairing a heading and a
 * picture with a body of Spanish text. The bodies are HTML strings held as constants, and the
 * exported function puts them in reading order, from what cholesterol is to how to lower it. The
 * markup takes effect only where a body is rendered as HTML; shown as plain text, its tags would
 * appear on the screen.
 */
import { EducationItem } from './education-item';

const WHAT_IS_IT =
  'El colesterol es una grasa que el cuerpo necesita para formar células y algunas hormonas. ' +
  'El hígado produce casi todo el que necesitamos, y el resto viene de alimentos de origen ' +
  'animal.<br>' +
  'Cuando hay demasiado colesterol en la sangre, se pega a las paredes de las arterias y forma ' +
  'placa. Con los años, la placa las endurece y las estrecha, y la sangre pasa con dificultad.';

const LIPOPROTEINS =
  'El colesterol viaja por la sangre dentro de unas partículas llamadas lipoproteínas. ' +
  'Hay tres tipos principales:<br><br>' +
  '<ul>' +
  '<li><strong>HDL</strong>: es el colesterol "bueno", porque lleva el colesterol que sobra de ' +
  'vuelta al hígado. Conviene tenerlo en 40\u00a0mg/dL o más.</li>' +
  '<li><strong>LDL</strong>: es el colesterol "malo", porque se acumula en las arterias y forma ' +
  'placa. Lo óptimo es tenerlo por debajo de 100\u00a0mg/dL.</li>' +
  '<li><strong>VLDL</strong>: lleva sobre todo triglicéridos, otro tipo de grasa. ' +
  'En exceso, también ayuda a formar placa.</li>' +
  '</ul>';

const CAUSES =
  'Casi siempre hay más de una causa, y muchas se pueden cambiar:<br><br>' +
  '<ul>' +
  '<li><strong>Alimentación</strong>: comer muchas frituras, carnes grasosas, embutidos, ' +
  'mantequilla y pan dulce.</li>' +
  '<li><strong>Sedentarismo y tabaco</strong>: moverse poco y fumar bajan el colesterol bueno.' +
  '</li>' +
  '<li><strong>Sobrepeso</strong>: el exceso de peso, sobre todo en la cintura, sube el LDL y ' +
  'los triglicéridos.</li>' +
  '<li><strong>Herencia y edad</strong>: el colesterol alto puede venir de familia y tiende a ' +
  'subir con los años.</li>' +
  '</ul>';

const PLAQUE_PROBLEMS =
  'La placa estrecha las arterias y hace que la sangre pase con dificultad. A veces se rompe y ' +
  'se forma un coágulo que tapa la arteria por completo.<br>' +
  'Si se tapa una arteria del corazón, puede causar dolor en el pecho o un infarto. ' +
  'Si se tapa una arteria del cerebro, ocurre un derrame cerebral.<br>' +
  'La placa también puede reducir la sangre que llega a las piernas, los riñones y otros ' +
  'órganos. Busque ayuda urgente si siente dolor fuerte en el pecho o pierde fuerza de un lado ' +
  'del cuerpo.';

/**
 * The age groups are nested lists: each inner list sits inside its group's item, so the item's
 * closing tag comes after the inner list's. Closing the item earlier would put the inner list
 * outside the group it belongs to.
 */
const TESTING =
  'El colesterol alto no da síntomas; solo un análisis de sangre llamado perfil de lípidos lo ' +
  'muestra. Lo deseable es un colesterol total por debajo de 200\u00a0mg/dL.<br><br>' +
  '<ul>' +
  '<li><strong>Niños y jóvenes (menores de 20 años)</strong>:' +
  '<ul>' +
  '<li>Un primer análisis entre los 9 y los 11\u00a0años.</li>' +
  '<li>Otro al final de la adolescencia.</li>' +
  '<li>Antes y más seguido si en la familia hay colesterol alto o infartos a temprana edad.</li>' +
  '</ul>' +
  '</li>' +
  '<li><strong>Adultos (20 años o más)</strong>:' +
  '<ul>' +
  '<li>Un análisis cada 4 a 6\u00a0años si su riesgo es bajo.</li>' +
  '<li>Más seguido si tiene diabetes, presión alta u otros riesgos, según le indique su ' +
  'médico.</li>' +
  '</ul>' +
  '</li>' +
  '</ul>';

/**
 * The pieces are joined with nothing between them, so each one that runs on into the next carries
 * its own trailing space. Without it two words would fuse, as in "pescado, y menos frituras"
 * followed by "Camine".
 */
const LOWERING =
  'Coma más verduras, frutas, legumbres, avena y pescado, y menos frituras y embutidos. ' +
  'Camine unos 30\u00a0minutos casi todos los días, no fume y mantenga un peso saludable.<br>' +
  'Si con estos cambios no basta, su médico puede recetarle medicamentos, como las estatinas. ' +
  'Tómelos todos los días y no los deje sin hablar antes con él.';

/**
 * Each call makes a new array with new objects, so opening an entry in one list leaves a list from
 * another call closed. Only the text strings are shared, and strings can't be changed in place.
 */
export function colesterolEducation(): EducationItem[] {
  // The array's order is the lesson's order, and all six entries start collapsed.
  return [
    {
      expanded: false,
      title: '¿QUÉ ES EL COLESTEROL?',
      picture: 'assets/imgs/arteria.jpg',
      text: WHAT_IS_IT,
    },
    {
      expanded: false,
      title: 'LAS LIPOPROTEÍNAS: HDL, LDL Y VLDL',
      picture: 'assets/imgs/arteria2.jpg',
      text: LIPOPROTEINS,
    },
    {
      expanded: false,
      title: '¿QUÉ CAUSA EL COLESTEROL ALTO?',
      picture: 'assets/imgs/hamburgesa.jpg',
      text: CAUSES,
    },
    {
      expanded: false,
      title: '¿QUÉ PROBLEMAS CAUSA LA PLACA?',
      picture: 'assets/imgs/doctor.jpg',
      text: PLAQUE_PROBLEMS,
    },
    {
      expanded: false,
      title: '¿CÓMO SE DETECTA EL COLESTEROL ALTO?',
      picture: 'assets/imgs/nivel_colesterol.jpg',
      text: TESTING,
    },
    {
      expanded: false,
      title: '¿CÓMO BAJAR EL COLESTEROL?',
      picture: 'assets/imgs/corazon.jpg',
      text: LOWERING,
    },
  ];
}
