import nodemailer from 'nodemailer';
import type { ServerLog } from '../context.ts';
import { redactUrl } from '../redactUrl.ts';
import type { Mailer } from './mailer.ts';
import type { SmtpSettings } from './smtpSettings.ts';

/** A send the relay refused or never answered; its message names no password. */
export class MailNotSentError extends Error {}

const TIMEOUT_MS = 15_000;

/** Hands each mail to the deployment's SMTP relay; a mail it does not accept is a failure. */
export function smtpMailer(settings: SmtpSettings, log: ServerLog): Mailer {
  const relay = redactUrl(settings.url);
  const transport = nodemailer.createTransport({
    url: settings.url,
    connectionTimeout: TIMEOUT_MS,
    greetingTimeout: TIMEOUT_MS,
    socketTimeout: TIMEOUT_MS,
  });
  return {
    async send(mail) {
      try {
        await transport.sendMail({
          from: settings.from,
          to: mail.to,
          subject: mail.subject,
          text: mail.text,
        });
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        // The reason is the relay's answer; the address is shown without its password.
        const message = `The mail to ${mail.to} could not be sent through ${relay}: ${reason}`;
        log.error(message.replaceAll(settings.url, relay));
        throw new MailNotSentError('The mail could not be sent. Try again later.');
      }
      log.info(`Mail "${mail.subject}" sent to ${mail.to}`);
    },
  };
}
