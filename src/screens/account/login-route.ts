/** The navigator's name of the login page's route. */
export const LOGIN_ROUTE = '/login';
