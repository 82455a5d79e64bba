/*
 * Draws the contact page and the pieces it is built from. The page takes its contacts from its
 * props or, when none are given, reads them once mounted from the `supportContacts` backend, and
 * holds them in its own state. From there the email, phone and site go down to one card apiece,
 * which turns its value into a link for its button. A missing value leaves that card drawn with a
 * button that does nothing, so the page needs no loading or error view. The exported component
 * also carries two constants that name kinds of chat request.
 */
import { backend } from '@qelvo/core';
import { GlobeIcon, MailIcon, PhoneIcon, TranslateText } from '@qelvo/ui';
import { useEffect, useState, type ReactNode } from 'react';
import '../shared-controls-backend-services.ts';
import type { SupportContacts } from '../server/contact-service.ts';
import { useIsWide } from './use-wide.ts';

/**
 * Builds a frozen marker, so code sharing it cannot change its name. Its text form carries the
 * owner as well: `callBack` reads as `ContactUs.callBack`.
 */
const request = (name: 'callBack' | 'chatWithUs') =>
  Object.freeze({ name, toString: () => `ContactUs.${name}` });

/** The small bordered action button of the contact cards. */
export function ContactCard(props: { width: number; label: string; onTap?: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        width: props.width,
        padding: 6,
        border: '1px solid var(--qelvo-primary)',
        borderRadius: 10,
        background: 'transparent',
        color: 'var(--qelvo-primary-text)',
        fontSize: 12,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      <TranslateText text={props.label} emojiAsIcons />
    </button>
  );
}

/**
 * The button here gets no `onTap`, so it stands as a heading and a click on it does nothing.
 */
export function ContactUsHeader() {
  return (
    <div
      style={{
        width: '100%',
        padding: 16,
        boxSizing: 'border-box',
        background: 'var(--qelvo-secondary)',
        border: '1px solid var(--qelvo-border-ash-color)',
        borderRadius: 10,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <ContactCard width={100} label="Get in touch" />
      <div style={{ fontSize: 12, textAlign: 'center' }}>
        <TranslateText text="Get in touch with our sales and support teams for demos, onboarding support, or product questions" />
      </div>
    </div>
  );
}

/**
 * The common frame of the three cards; they differ in their words, icon and link alone.
 */
function SupportCard(props: {
  icon: ReactNode;
  title: string;
  /**
   * Each text is also the React key of its paragraph, so the texts of one card must differ from
   * each other.
   */
  texts: string[];
  button: string;
  /**
   * Opened in a new window with `noopener`, which leaves the opened page no handle on this one.
   * Undefined or empty means the button gets no tap handler.
   */
  href?: string;
  justify?: boolean;
}) {
  return (
    <article
      aria-label={props.title}
      style={{
        width: 400,
        maxWidth: '100%',
        background: '#fff',
        border: '1px solid var(--qelvo-border-ash-color)',
        borderRadius: 10,
        boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
        padding: 12,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{ border: '1px solid var(--qelvo-border-ash-color)', borderRadius: 8, padding: 12 }}
      >
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <span style={{ color: 'var(--qelvo-primary)' }}>{props.icon}</span>
          <span style={{ fontSize: 16, fontWeight: 600 }}>
            <TranslateText text={props.title} />
          </span>
        </div>
        <div style={{ paddingLeft: 8 }}>
          {props.texts.map((text) => (
            <p
              key={text}
              style={{
                color: 'var(--qelvo-ash-white-label)',
                fontSize: 12,
                textAlign: props.justify ? 'justify' : undefined,
              }}
            >
              <TranslateText text={text} />
            </p>
          ))}
          <ContactCard
            width={90}
            label={props.button}
            onTap={props.href ? () => window.open(props.href, '_blank', 'noopener') : undefined}
          />
        </div>
      </div>
    </article>
  );
}

/**
 * The address is tested before the scheme is put in front; otherwise a missing one would give the
 * link `mailto:undefined`.
 */
export function WriteUs(props: { email?: string }) {
  return (
    <SupportCard
      icon={<MailIcon />}
      title="Write to us"
      texts={['Get immediate assistance by contacting our email support.', 'Available 24/7']}
      button="Email us 📩"
      href={props.email ? `mailto:${props.email}` : undefined}
    />
  );
}

/**
 * Puts `tel:` before the number under the same test, so the button stays idle until a phone is
 * known.
 */
export function CallUs(props: { phone?: string }) {
  return (
    <SupportCard
      icon={<PhoneIcon />}
      title="Call us"
      texts={['For urgent matters, please feel free to call us.', 'Available 24/7']}
      button="Call us 📳"
      href={props.phone ? `tel:${props.phone}` : undefined}
    />
  );
}

/**
 * The site is passed on as it is, so it has to be a full address with its scheme; `window.open`
 * would resolve a bare host name against the app's own address.
 */
export function VisitOurSite(props: { site?: string }) {
  return (
    <SupportCard
      icon={<GlobeIcon />}
      title="Visit our digital home"
      texts={[
        'Explore Qelvo restaurant ',
        'Visit our website to learn more and connect with our experts. Your future in tech starts here.',
      ]}
      button="Visit us 🌐"
      href={props.site}
      justify
    />
  );
}

/** The contact page: the header and the three support cards, wrapping on narrow windows. */
function ContactUsPage(props: { contacts?: SupportContacts; children?: ReactNode }) {
  const wide = useIsWide();
  // Contacts given by the caller are there on the first render. Without them this starts
  // undefined, and the cards show at once with idle buttons until the read answers.
  const [contacts, setContacts] = useState<SupportContacts | undefined>(props.contacts);
  useEffect(() => {
    // Given contacts make the backend read needless, so it is skipped.
    if (props.contacts) return;
    // The second handler of `then` takes a failed read and stores an empty object: the cards stay
    // as they are and no rejection is left unhandled.
    backend('supportContacts')
      .read()
      .then(setContacts, () => setContacts({}));
  }, [props.contacts]);
  return (
    <div
      style={{ background: '#fff', padding: `${wide ? 40 : 10}px 20px 20px`, overflowY: 'auto' }}
    >
      <ContactUsHeader />
      <div style={{ height: 30 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 30, rowGap: 25 }}>
        <WriteUs email={contacts?.email} />
        <CallUs phone={contacts?.phone} />
        <VisitOurSite site={contacts?.site} />
      </div>
    </div>
  );
}

/**
 * The contact page; its members `callBack` and `chatWithUs` are the kinds of chat request the
 * frame's contact pop-up sends.
 */
export const ContactUs = Object.assign(ContactUsPage, {
  callBack: request('callBack'),
  chatWithUs: request('chatWithUs'),
});
