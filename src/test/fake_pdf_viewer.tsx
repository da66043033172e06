// Stands in for the PDF viewer (pdf.js stays out of jest): it shows its title and local path.
import { Text } from 'react-native';

export function PdfViewerScreen({ path, title }: { path: string; title: string }) {
  return <Text>{`visor ${title} ${path}`}</Text>;
}
