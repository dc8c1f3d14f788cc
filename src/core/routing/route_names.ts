// Every page's name, once: the route table in app_router.tsx is built from
// these and every push goes by them. Names are matched exactly, case included.
export const ROUTES = Object.freeze({
  splash: '/splashScreen',
  noInternet: '/noInternetScreen',
  login: '/loginScreen',
  signUp: '/signUpScreen',
  home: '/home',
  collection: '/collection',
  members: '/members',
  allMembers: '/allMembers',
  profile: '/profile',
  myData: '/myDataScreen',
  settings: '/settings',
  dues: '/dues',
  paymentHistory: '/paymentHistory',
  statement: '/statement',
  monthGrid: '/monthGrid',
  revenue: '/revenue',
} as const);
