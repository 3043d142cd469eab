/** The greeting band. */
export function WelcomeCardNameComponent({ fullName }: { fullName: string }) {
  return (
    <div className="welcome-band">
      <h1 className="welcome-text">Olá, {fullName}</h1>
    </div>
  );
}
