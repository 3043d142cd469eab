/*
 * Wraps a single accordion in its own group, so each section opens independently under the
 * parent's control. A tap makes the group emit a change, reported as a boolean through
 * `onExpandedChange`; the parent's new `expanded` then comes back as the group's value.
 */
import { IonIcon, IonLabel } from '@ionic/react';
import type { ReactNode } from 'react';
import { IonAccordion, IonAccordionGroup, IonItem } from '../ionic/screen-components';
import './expandable-section.css';

/**
 * Shared by the group and its accordion: the group holding this value means open, undefined means
 * closed.
 */
const VALUE = 'open';

/** An expandable tile with a leading icon, a title and a subtitle; closed until tapped. */
export function ExpandableSection({
  icon,
  title,
  subtitle,
  expanded,
  onExpandedChange,
  className = '',
  children,
}: {
  icon: string;
  title: string;
  subtitle: string;
  expanded: boolean;
  /**
   * The parent must store the reported state and pass it back as `expanded`, or the two drift
   * apart.
   */
  onExpandedChange(expanded: boolean): void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <IonAccordionGroup
      className={`qo-expandable ${className}`}
      value={expanded ? VALUE : undefined}
      onIonChange={(e) => {
        // Changes of the fields inside bubble up here too.
        if (e.target === e.currentTarget) onExpandedChange(e.detail.value === VALUE);
      }}
    >
      <IonAccordion value={VALUE}>
        <IonItem slot="header" lines="none" className="qo-expandable-header">
          <IonIcon slot="start" icon={icon} aria-hidden="true" />
          <IonLabel>
            <span className="qo-expandable-title">{title}</span>
            <span className="qo-expandable-subtitle">{subtitle}</span>
          </IonLabel>
        </IonItem>
        <div slot="content" className="qo-expandable-content">
          {children}
        </div>
      </IonAccordion>
    </IonAccordionGroup>
  );
}
