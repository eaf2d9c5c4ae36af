import type {
  NavigationProp,
  RouteProp,
  StackActionHelpers,
  StackNavigationState,
} from '@react-navigation/native';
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

// What a screen gets from the stack, the phone's or the browser's: both run
// the same router with the same actions. The shell sets each stack's own
// options; a screen sets only its title (its frame does, and the browser
// names the page after it), which both take.
export type ScreenNavigation<S extends ScreenName = ScreenName> = NavigationProp<
  RootStackParamList,
  S,
  undefined,
  StackNavigationState<RootStackParamList>,
  { title?: string }
> &
  StackActionHelpers<RootStackParamList>;

export type ScreenProps<S extends ScreenName> = {
  navigation: ScreenNavigation<S>;
  route: RouteProp<RootStackParamList, S>;
};
