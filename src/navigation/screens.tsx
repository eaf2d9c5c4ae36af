import type { ComponentType } from 'react';
import { HomeScreen } from '../screens/home/HomeScreen';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { WelcomeScreen } from '../screens/welcome/WelcomeScreen';
import * as later from './laterScreens';
import type { ScreenName, ScreenProps } from './routes';

export type ScreenTable = { [S in ScreenName]: ComponentType<ScreenProps<S>> };

// Every screen by its route name. On the phone the whole app is one bundle, so
// every screen is simply there; the browser loads most of them later
// (screens.web.tsx).
export const screens: ScreenTable = { SplashScreen, WelcomeScreen, HomeScreen, ...later };
