/** What home shows, apart so the login screen can fetch it before a tap takes the person home. */
export const HOME_PICTURES = {
  header: 'assets/imgs/header.png',
  hypertension: 'assets/imgs/hypertension.jpg',
  diabetes: 'assets/imgs/diabetes.jpg',
  colesterol: 'assets/imgs/colesterol.jpg',
} as const;
