// The app's libraries with one screen of their own and nothing of the app: Expo, React Navigation's
// native stack (header off, as in the app), Paper's provider, a heading, two of React Native's text
// fields (the app's fields are too) and Paper's button.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

const Stack = createNativeStackNavigator();

function SignIn() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.page}>
      <Text variant="headlineMedium" role="heading">
        Sign in here
      </Text>
      <TextInput style={styles.field} placeholder="email" value={email} onChangeText={setEmail} />
      <TextInput
        style={styles.field}
        placeholder="password"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
      />
      <Button mode="contained" onPress={() => setPassword('')}>
        Sign in
      </Button>
    </View>
  );
}

export default function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="SignIn" component={SignIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, gap: 16, justifyContent: 'center' },
  field: { borderWidth: 1, padding: 12, fontSize: 16 },
});
