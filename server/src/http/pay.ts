import type { FastifyInstance } from "fastify";

export const PAY_PATH = "/tea/payService.do";

/**
 * The payment-order endpoint answers the order text for the platform's payment request, or
 * "-1" when the order cannot be paid. No order can be paid yet.
 */
export async function payEndpoint(app: FastifyInstance): Promise<void> {
  const answer = async () => "-1";
  const options = { bodyLimit: 16 * 1024 };
  app.get(PAY_PATH, options, async (_request, reply) =>
    reply
      .type("text/plain; charset=utf-8")
      .header("cache-control", "no-store")
      .send(await answer()),
  );
  app.post(PAY_PATH, options, async (_request, reply) =>
    reply
      .type("text/plain; charset=utf-8")
      .header("cache-control", "no-store")
      .send(await answer()),
  );
}
