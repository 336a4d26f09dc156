/**
 * Mail for Parse Server (password reset). The default transport writes each message as an .eml file
 * into the outbox folder; any other setting is an SMTP URL handed to nodemailer.
 */
import nodemailer from 'nodemailer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(m: MailMessage): Promise<void>;
}

export function createMailer(transport: string, from: string, outboxDir: string): Mailer {
  if (transport === 'outbox') {
    const t = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
    return {
      async send(m) {
        const info = await t.sendMail({ from, ...m });
        mkdirSync(outboxDir, { recursive: true });
        const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
        writeFileSync(path.join(outboxDir, name), info.message as Buffer, { mode: 0o600 });
      },
    };
  }
  const t = nodemailer.createTransport(transport);
  return {
    async send(m) {
      await t.sendMail({ from, ...m });
    },
  };
}

interface ParseUserLike {
  get(key: string): unknown;
}

/** The email adapter shape Parse Server calls. */
export function parseEmailAdapter(mailer: Mailer) {
  return {
    sendMail: (m: MailMessage) => mailer.send(m),
    async sendPasswordResetEmail({ link, user }: { link: string; appName: string; user: ParseUserLike }) {
      const to = String(user.get('email') ?? user.get('username') ?? '');
      if (!to) return;
      await mailer.send({
        to,
        subject: '重置密码',
        text: `您好！\n\n请打开下面的链接设置新密码：\n${link}\n\n如果这不是您本人的操作，请忽略本邮件。\n`,
      });
    },
    async sendVerificationEmail() {
      // Addresses are not verified in this game.
    },
  };
}
