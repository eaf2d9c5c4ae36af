import type { ComponentType } from 'react';
import type { ScreenName, ScreenProps } from '../navigation/routes';
import { HomeScreen } from '../screens/home/HomeScreen';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { WelcomeScreen } from '../screens/welcome/WelcomeScreen';
import {
  CreatePincodeAgainScreen,
  CreatePincodeScreen,
  EnteredWorryScreen,
  EnterWorryScreen,
  FinishedWorriesScreen,
  FinishWorryScreen,
  IdentificationScreen,
  KeepCopyScreen,
  SecurityScreen,
  SingleFinishedWorryScreen,
  SingleWorryScreen,
  SpecialScreen,
  TellScreen,
  WorriedAgainScreen,
  WorryTimeScreen,
} from './laterScreens';

export type ScreenTable = { [S in ScreenName]: ComponentType<ScreenProps<S>> };

// Every screen by its route name. On the phone the whole app is one bundle, so
// every screen is simply there; the browser loads most of them later
// (screens.web.tsx).
export const screens: ScreenTable = {
  SplashScreen,
  WelcomeScreen,
  HomeScreen,
  EnterWorryScreen,
  EnteredWorryScreen,
  SingleWorryScreen,
  TellScreen,
  WorriedAgainScreen,
  IdentificationScreen,
  CreatePincodeScreen,
  CreatePincodeAgainScreen,
  SecurityScreen,
  SpecialScreen,
  FinishWorryScreen,
  FinishedWorriesScreen,
  SingleFinishedWorryScreen,
  KeepCopyScreen,
  WorryTimeScreen,
};
