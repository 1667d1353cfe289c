// Keeps a tap on the start shell's "Ingresar" made before the app has started; the login screen
// carries it out when it takes the shell's place. A plain file, since the page allows no inline script.
document.getElementById('start-shell')?.addEventListener('click', (event) => {
  if (event.target instanceof Element && event.target.closest('button')) {
    event.currentTarget.setAttribute('data-tapped', '');
  }
});
