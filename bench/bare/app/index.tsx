import { useQuery } from '@tanstack/react-query';
import axios from 'axios';
import { useState } from 'react';
import { View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

export default function SignIn() {
  const [user, setUser] = useState('');
  const ping = useQuery({
    queryKey: ['ping'],
    queryFn: () => axios.get('/ping').then((r) => r.status),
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
