import { startStandInService } from "../../../testing/standInService";
import { postLogout } from "../logout";

test("logout tells the service which token to retire, with the client's headers", async () => {
  const service = (await startStandInService()).otherwise({ body: { is_success: true } });
  try {
    const result = await postLogout({ user_id: 42, auth_token: "tok-1" }, service.client());
    expect(result.ok).toBe(true);
    const [request] = service.received;
    expect(request?.method).toBe("POST");
    expect(request?.url).toBe("/api/users/logout");
    expect(request?.fields).toEqual([
      ["user_id", "42"],
      ["auth_token", "tok-1"],
    ]);
    expect(request?.headers.token).toBe("BLR001");
    expect(request?.headers.api_version).toBe("V2.0");
    expect(request?.headers["content-type"]).toBe("application/form-data");
  } finally {
    await service.close();
  }
});
