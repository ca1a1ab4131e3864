import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The app's stack navigator on the phone: React Navigation's native stack. */
export const createStackNavigator = createNativeStackNavigator;
