// Every screen that is never the first one a person sees on opening the app
// (the lock screen aside, which the splash waits for), and the parts of the
// home screen that only show after a tap or a while. In the browser these
// arrive as one chunk after the first screen shows (see screens.web.tsx); one
// chunk, because parts that two chunks shared would be split out and loaded
// at start.
export { CreatePincodeAgainScreen } from '../screens/createPincode/CreatePincodeAgainScreen';
export { CreatePincodeScreen } from '../screens/createPincode/CreatePincodeScreen';
export { EnteredWorryScreen } from '../screens/enteredWorry/EnteredWorryScreen';
export { EnterWorryScreen } from '../screens/enterWorry/EnterWorryScreen';
export { FinishedWorriesScreen } from '../screens/finishedWorries/FinishedWorriesScreen';
export { FinishWorryScreen } from '../screens/finishWorry/FinishWorryScreen';
export { HomeMenu } from '../screens/home/HomeMenu';
export { KeepCopyOffer } from '../screens/home/KeepCopyOffer';
export { RateDialog } from '../screens/home/RateDialog';
export { UnreadableNotice } from '../screens/home/UnreadableNotice';
export { IdentificationScreen } from '../screens/identification/IdentificationScreen';
export { KeepCopyScreen } from '../screens/keepCopy/KeepCopyScreen';
export { SecurityScreen } from '../screens/security/SecurityScreen';
export { SingleFinishedWorryScreen } from '../screens/singleFinishedWorry/SingleFinishedWorryScreen';
export { SingleWorryScreen } from '../screens/singleWorry/SingleWorryScreen';
export { SpecialScreen } from '../screens/special/SpecialScreen';
export { TellScreen } from '../screens/tell/TellScreen';
export { WorriedAgainScreen } from '../screens/worriedAgain/WorriedAgainScreen';
export { WorryTimeScreen } from '../screens/worryTime/WorryTimeScreen';
