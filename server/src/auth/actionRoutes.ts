/*
 * Serves the pages behind verification and password reset links, all on one address. A GET checks
 * the query, then either verifies the email at once or shows the reset form; the form posts back
 * to the same address with the code in a hidden field. The POST sets the new password, and a
 * refused one brings the form back with the reason. EmailActions decides whether a code still
 * holds, and the helpers here turn its answer into a page.
 */
import { AuthRoute } from '@quillo/protocol/auth';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { escapeHtml, paragraph, sendPage } from './actionPage.ts';
import { AuthFailure } from './authFailure.ts';
import type { EmailActions } from './emailActions.ts';

/**
 * A code given twice in the query arrives as an array and fails here, which leads to the bad link
 * page.
 */
const linkSchema = z.object({
  mode: z.enum(['verifyEmail', 'resetPassword']),
  oobCode: z.string().min(1).max(256),
});
/**
 * Only the length is capped here; an empty password passes this schema.
 */
const resetFormSchema = linkSchema.extend({ newPassword: z.string().max(4096) });

function sendBadLink(reply: FastifyReply): void {
  sendPage(reply, 400, 'This link is not valid', paragraph('Check the address of the link.'));
}

/**
 * Answers 410 for a well-formed link whose code no longer works, while a malformed link gets 400.
 */
function sendUsedLink(reply: FastifyReply, mode: 'verifyEmail' | 'resetPassword'): void {
  if (mode === 'verifyEmail') {
    sendPage(
      reply,
      410,
      'Try verifying your email again',
      paragraph('Your request to verify your email has expired or the link has already been used.'),
    );
  } else {
    sendPage(
      reply,
      410,
      'Try resetting your password again',
      paragraph(
        'Your request to reset your password has expired or the link has already been used.',
      ),
    );
  }
}

/**
 * With an error the page carries its text and status 400, otherwise 200. The code comes from the
 * request, so it is escaped before it enters the attribute.
 */
function sendResetForm(reply: FastifyReply, code: string, email: string, error?: string): void {
  const form = `${paragraph(`for ${email}`)}
${error === undefined ? '' : paragraph(error, 'error')}
<form method="post" action="${AuthRoute.action}">
<input type="hidden" name="mode" value="resetPassword">
<input type="hidden" name="oobCode" value="${escapeHtml(code)}">
<label for="newPassword">New password</label>
<input id="newPassword" name="newPassword" type="password" autocomplete="new-password" required autofocus>
<button type="submit">Save</button>
</form>`;
  sendPage(reply, error === undefined ? 200 : 400, 'Reset your password', form);
}

/** The pages that the links in verification and reset mails open. */
export function registerActionRoutes(app: FastifyInstance, emailActions: EmailActions): void {
  app.get(AuthRoute.action, async (request, reply) => {
    const link = linkSchema.safeParse(request.query);
    if (!link.success) return sendBadLink(reply);
    const { mode, oobCode } = link.data;
    if (mode === 'verifyEmail') {
      if (!emailActions.verifyEmail(oobCode)) return sendUsedLink(reply, mode);
      return sendPage(
        reply,
        200,
        'Your email has been verified',
        paragraph('You can now sign in with your new account.'),
      );
    }
    // Looks the code up without setting a password; the same code is needed again when the form is
    // posted.
    const email = emailActions.resetTarget(oobCode);
    if (email === null) return sendUsedLink(reply, mode);
    return sendResetForm(reply, oobCode, email);
  });

  app.post(AuthRoute.action, async (request, reply) => {
    const form = resetFormSchema.safeParse(request.body);
    // The shared schema also accepts 'verifyEmail', which has no form, so that mode is turned away
    // here.
    if (!form.success || form.data.mode !== 'resetPassword') return sendBadLink(reply);
    const { oobCode, newPassword } = form.data;
    try {
      const outcome = await emailActions.resetPassword(oobCode, newPassword);
      if (outcome === 'invalid-link') return sendUsedLink(reply, 'resetPassword');
    } catch (error) {
      // The form is shown again only for an AuthFailure while the code still has an account, so
      // the user can try another password. Anything else is rethrown.
      const email = emailActions.resetTarget(oobCode);
      if (!(error instanceof AuthFailure) || email === null) throw error;
      return sendResetForm(reply, oobCode, email, error.message);
    }
    return sendPage(
      reply,
      200,
      'Password changed',
      paragraph('You can now sign in with your new password.'),
    );
  });
}
