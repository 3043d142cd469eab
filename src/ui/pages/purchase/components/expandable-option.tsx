import { IonIcon, IonLabel } from '@ionic/react';
import { type ReactNode, useEffect, useRef } from 'react';
import { IonAccordion, IonAccordionGroup, IonItem } from '../../../ionic/screen-components';

/**
 * An expandable payment option line. With `open` given, the line is open exactly while `open` is
 * true: a tap on its header calls `onToggle` and never leaves it closed by itself, so what the
 * screen shows is what is chosen.
 */
export function ExpandableOption({
  className,
  value,
  icon,
  title,
  subtitle,
  open,
  onToggle,
  children,
}: {
  className: string;
  value: string;
  icon: string;
  title: string;
  subtitle: string;
  open?: boolean;
  onToggle?: () => void;
  children: ReactNode;
}) {
  const controlled = open !== undefined;
  const headerRef = useRef<HTMLIonItemElement>(null);
  useEffect(() => {
    const header = headerRef.current;
    if (!header || open !== true) return;
    // The open line's header chooses it again: its tap must not reach the accordion, which would
    // start closing it, and a slow phone can be left showing the chosen line closed.
    const keepOpen = (e: Event) => e.stopPropagation();
    header.addEventListener('click', keepOpen);
    return () => header.removeEventListener('click', keepOpen);
  }, [open]);
  return (
    <IonAccordionGroup
      className={className}
      {...(controlled ? { value: open ? value : undefined } : {})}
      onIonChange={(e) => {
        // Changes of the fields inside bubble up here too.
        if (e.target !== e.currentTarget) return;
        onToggle?.();
        // A tap on the header of the open line chooses it again; it stays open.
        if (controlled) (e.currentTarget as HTMLIonAccordionGroupElement).value = value;
      }}
    >
      <IonAccordion value={value}>
        <IonItem ref={headerRef} slot="header" lines="none" className="payment-option">
          <IonIcon slot="start" icon={icon} className="payment-option-glyph" aria-hidden="true" />
          <IonLabel>
            <span className="payment-option-title">{title} </span>
            <span className="payment-option-subtitle">{subtitle}</span>
          </IonLabel>
        </IonItem>
        <div slot="content" className="expandable-content">
          {children}
        </div>
      </IonAccordion>
    </IonAccordionGroup>
  );
}
