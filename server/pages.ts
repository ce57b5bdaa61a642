/*
 * Builds and serves small HTML pages for sign-up, password recovery and a survey wall. `servePage`
 * picks a builder by path, and the builder passes its fields to `page`, which wraps them in a
 * common shell with a disabled button. `page` inserts title and body unescaped, so builders must
 * put query values through `escapeHtml` first.
 */
import type { ServerResponse } from 'node:http'
import { escapeHtml } from './http/send'

// The server's own web pages that the app opens in its web view. They are the stand-in's and say so.
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;max-width:420px;margin:24px auto;padding:0 16px;color:#333}
label{display:block;margin:12px 0}input{display:block;width:100%;box-sizing:border-box;padding:8px;margin-top:4px}
button{width:100%;padding:10px;margin-top:16px}.note{color:#888;font-size:14px}</style></head>
<body><h1>${title}</h1>
<p class="note">这是演示服务器的替身页面：表单不会提交，也不会创建或修改账号。</p>
<form>${body}<button type="button" disabled>${title}</button></form></body></html>`
}

function register(url: URL): string {
  const code = escapeHtml(url.searchParams.get('user_code') ?? '')
  const inviter = escapeHtml(url.searchParams.get('user_id') ?? '')
  return page(
    '注册',
    `<label>手机号<input name="mobile" inputmode="numeric"></label>
<label>密码<input name="password" type="password"></label>
<label>邀请码<input name="user_code" value="${code}"></label>
<input type="hidden" name="user_id" value="${inviter}">`,
  )
}

function forget(): string {
  return page('找回密码', `<label>手机号<input name="mobile" inputmode="numeric"></label>\n<label>新密码<input name="password" type="password"></label>`)
}

// the survey wall the questionnaire shows when the build names no outside wall
function survey(url: URL): string {
  const sid = escapeHtml(url.searchParams.get('sid') ?? '')
  const member = escapeHtml(url.searchParams.get('memberid') ?? '')
  return page('问卷墙（模拟）', `<p class="note">站点 ${sid}，用户 ${member}：真实的问卷墙在这里列出可答的问卷。</p>\n<label>示例问卷：您平时每天做几个任务？<input name="answer"></label>`)
}

/** Answers the web pages; false when `url` is none of them. */
export function servePage(url: URL, res: ServerResponse): boolean {
  // Trailing slashes are dropped, so '/zc/' is served like '/zc'.
  const p = url.pathname.replace(/\/+$/, '')
  const html = p === '/zc' || p === '/invite' ? register(url) : p === '/forget' ? forget() : p === '/survey' ? survey(url) : null
  // Nothing has been written to `res` yet, so the caller can still answer the request in another
  // way.
  if (html === null) return false
  // The policy lets only inline styles through, which the shell's own style element needs. A
  // script or picture added to a page would stay blocked until the policy allows it.
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-cache',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  })
  res.end(html)
  return true
}
