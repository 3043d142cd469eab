import PlaceholderPage from '../placeholder/placeholder-page';

export default function HomePage() {
  return <PlaceholderPage title="Tela inicial" />;
}
