// The router's own entry: it renders the root at once, and the root starts the app.
import 'expo-router/entry';
