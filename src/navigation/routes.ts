import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { Worry } from '../models/Worry';

// Screens that hand a result back carry the key under which the opener waits.
export type ResultParams = { resultKey?: string };

export type RootStackParamList = {
  // Opened again when another tab took over keeping the worries.
  SplashScreen: { openElsewhere?: boolean } | undefined;
  WelcomeScreen: undefined;
  HomeScreen: { selectNewestDoll: boolean; createdAWorry: boolean };
  EnterWorryScreen: { onboarding: boolean; dollId: number };
  EnteredWorryScreen: { worry: Worry; onboarding: boolean };
  SingleWorryScreen: { worry: Worry } & ResultParams;
  TellScreen: { worry: Worry; finishing: boolean } & ResultParams;
  WorriedAgainScreen: { worry: Worry } & ResultParams;
  IdentificationScreen: { bioEnabled: boolean };
  CreatePincodeScreen: { showNotTheSameError: boolean };
  CreatePincodeAgainScreen: { firstPincode: string };
  SecurityScreen: ResultParams;
  // lockedOut: opened from a lock that can't be checked; only saving a copy shows.
  KeepCopyScreen: { fromWelcome?: boolean; lockedOut?: boolean } | undefined;
  SpecialScreen: ResultParams;
  // From worry time's review, the flow ends back there.
  FinishWorryScreen: { worry: Worry; inReview?: boolean } & ResultParams;
  FinishedWorriesScreen: ResultParams;
  SingleFinishedWorryScreen: { worry: Worry };
  WorryTimeScreen: undefined;
};

export type ScreenName = keyof RootStackParamList;
export type ScreenProps<S extends ScreenName> = NativeStackScreenProps<RootStackParamList, S>;
