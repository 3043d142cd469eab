import './loading.css';

/** Indeterminate circular progress, 70 × 70, stroke 10, primary colour on a grey track. */
export function LoadingComponent() {
  return (
    <div className="qo-loading-component" role="progressbar" aria-label="Carregando" aria-busy="true">
      <svg viewBox="0 0 70 70" width="70" height="70" aria-hidden="true" focusable="false">
        <circle className="qo-loading-track" cx="35" cy="35" r="30" />
        <circle className="qo-loading-arc" cx="35" cy="35" r="30" />
      </svg>
    </div>
  );
}
