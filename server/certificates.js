// @ts-check
// A certificate as every answer shows it, the lookup's results and a learner's own alike.
export const CERTIFICATE = `SELECT holder_name AS name, id_card AS card, cer_card, train_name, issued_on AS date_time
  FROM certificates`
