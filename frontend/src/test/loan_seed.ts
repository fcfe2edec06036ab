import type { Json, Operator, TestServer } from '../../../server/src/testing/test_server';

const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 7)]);

/** Uploads a scan as the app does and gives the address the server stored it under. */
export async function uploadScan(server: TestServer, operator: Operator, type: 'aadhar' | 'pan'): Promise<string> {
  const boundary = '----vellora-seed';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\n${type}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${type}.png"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/v1/loans/upload-id-document',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${operator.token}` },
    payload,
  });
  if (reply.statusCode !== 201) throw new Error(`upload failed: ${reply.body}`);
  return reply.json<{ url: string }>().url;
}

/**
 * Files a loan request and moves it through the lender's development steps (approve, disburse,
 * repay, reject with a reason, …); gives the loan as the server has it at the end.
 */
export async function seedLoan(server: TestServer, operator: Operator, body: Json, steps: readonly (string | readonly [string, Json])[] = []): Promise<Json> {
  const filed = await server.request('POST', '/loans/request', {
    token: operator.token,
    body: {
      principal_amount: 50000,
      center_id: operator.centerId,
      applicant_name: 'Asha Pawar',
      date_of_birth: '1990-05-07',
      document_aadhar: '123456789012',
      document_pan: 'ABCDE1234F',
      document_aadhar_url: await uploadScan(server, operator, 'aadhar'),
      document_pan_url: await uploadScan(server, operator, 'pan'),
      ...body,
    },
  });
  if (filed.statusCode !== 201) throw new Error(`loan request failed: ${filed.body}`);
  let loan = filed.json<Json>();
  for (const step of steps) {
    const [action, stepBody] = typeof step === 'string' ? [step, undefined] : step;
    const reply = await server.request('POST', `/dev/loans/${String(loan.id)}/${action}`, { token: operator.token, ...(stepBody ? { body: stepBody } : {}) });
    if (reply.statusCode !== 200) throw new Error(`${action} failed: ${reply.body}`);
    loan = reply.json<Json>();
  }
  return loan;
}
