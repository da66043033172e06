/*
 * Draws a single sign-in page whose typed name lives in a module-level store, so it outlasts the
 * component, and whose query waits for the button's refetch.
 */
import { useQuery } from '@tanstack/react-query';
import { View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { create } from 'zustand';

const useUser = create<{ user: string; setUser: (user: string) => void }>((set) => ({
  user: '',
  setUser: (user) => set({ user }),
}));

export default function SignIn() {
  const { user, setUser } = useUser();
  const ping = useQuery({
    queryKey: ['ping'],
    // An HTTP error still resolves, so a 500 is cached as the value 500.
    queryFn: () => fetch('/ping').then((r) => r.status),
    enabled: false,
  });
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24, gap: 12 }}>
      <Text variant="headlineMedium">Bare</Text>
      <TextInput label="Usuario" value={user} onChangeText={setUser} />
      <Button mode="contained" icon="login" onPress={() => void ping.refetch()}>
        Ingresar
      </Button>
    </View>
  );
}
